/*
 * Edits the member's `nickname` through the shared text form, or draws `MemberOnly` when there is
 * no profile. The check returns the message to show, or undefined to let the text pass.
 */
import { useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import MemberOnly from '../../components/member-only';
import TextForm from '../../components/profile-text-form';
import type { ScreenProps } from '../../global/route-params';

// A name of blanks only is no name.
const checkNickname = (text: string) => (text.trim() === '' ? '请输入您的名字' : undefined);

/** Changes the member's display name. */
export default function ResetNickname({ navigation }: Pick<ScreenProps<'ResetNickname', 'setOptions'>, 'navigation'>) {
  const profile = useAppSelector(getProfile);
  if (!profile) return <MemberOnly routeName="ResetNickname">{null}</MemberOnly>;
  // A profile without a name starts the form with an empty text.
  return (
    <TextForm
      navigation={navigation}
      field="nickname"
      value={profile.nickname ?? ''}
      placeholder="你的名字"
      check={checkNickname}
    />
  );
}
