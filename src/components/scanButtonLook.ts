import { StyleSheet } from 'react-native';

/** A scan button's box, at rest and pressed: the shared button and the picking line's own. */
export const scanButtonLook = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#aaa',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#eee' },
});
