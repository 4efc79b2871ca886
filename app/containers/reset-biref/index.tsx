/*
 * Edits the member's `brief` by passing the stored text to the shared text form, or draws
 * `MemberOnly` when there is no profile.
 */
import { useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import MemberOnly from '../../components/member-only';
import TextForm from '../../components/profile-text-form';
import type { ScreenProps } from '../../global/route-params';

/** Changes the one-line introduction; an emptied text is sent too and clears it. */
export default function ResetBiref({ navigation }: Pick<ScreenProps<'ResetBiref', 'setOptions'>, 'navigation'>) {
  const profile = useAppSelector(getProfile);
  if (!profile) return <MemberOnly routeName="ResetBiref">{null}</MemberOnly>;
  // No `check` is passed, so this screen itself refuses no text.
  return (
    <TextForm
      navigation={navigation}
      field="brief"
      value={profile.brief ?? ''}
      placeholder="请用一句话介绍你自己"
    />
  );
}
