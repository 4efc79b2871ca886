import { StyleSheet, Text, View } from 'react-native';

// Stands in for the sign-in screen until that screen joins the Sign stack's route map.
export default function SignInPlaceholder() {
  return (
    <View style={styles.box}>
      <Text>登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
