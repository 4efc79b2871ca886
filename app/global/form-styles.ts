import { StyleSheet } from 'react-native';

/** The look shared by the sign-in and sign-up forms. */
export const formStyles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 25, paddingTop: 10, backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: 'bold', color: '#333', marginBottom: 20 },
  input: {
    height: 50,
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#dce0e0',
    color: '#333',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    height: 45,
    borderRadius: 4,
    marginTop: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0b6fae',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
