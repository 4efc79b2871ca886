import { useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import MemberOnly from '../../components/member-only';
import TextForm, { type TextFormProps } from '../../components/profile-text-form';

/** Changes the one-line introduction; an emptied text is sent too and clears it. */
export default function ResetBiref({ navigation }: Pick<TextFormProps, 'navigation'>) {
  const profile = useAppSelector(getProfile);
  if (!profile) return <MemberOnly routeName="ResetBiref">{null}</MemberOnly>;
  return (
    <TextForm
      navigation={navigation}
      field="brief"
      value={profile.brief ?? ''}
      placeholder="请用一句话介绍你自己"
    />
  );
}
