// Metro hands a font file over as the asset's number, as it does for pictures.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf' {
  const fontFile: number;
  export default fontFile;
}
