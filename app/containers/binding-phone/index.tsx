import PhoneForm from '../reset-phone/phone-form';

/** Binds a first phone. */
export default function BindingPhone() {
  return <PhoneForm form="BindingPhone" />;
}
