import PhoneForm from '../../components/phone-form';

/** Binds a first phone. */
export default function BindingPhone() {
  return <PhoneForm form="BindingPhone" />;
}
