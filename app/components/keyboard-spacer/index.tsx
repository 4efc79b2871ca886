import { useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';

/** Takes the on-screen keyboard's height while it is up, so what is above it stays in view (iOS). */
export default function KeyboardSpacer() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height)),
      Keyboard.addListener('keyboardWillChangeFrame', (event) =>
        setHeight((current) => (current > 0 ? event.endCoordinates.height : current)),
      ),
      Keyboard.addListener('keyboardWillHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return <View style={{ height }} />;
}
