import PhoneForm from '../../components/phone-form';

/** Changes the bound phone (after the identity check). */
export default function ResetPhone() {
  return <PhoneForm form="ResetPhone" />;
}
