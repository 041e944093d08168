// react-native-qrcode-svg's picture for an SVG logo in the code's middle. The app never passes
// one (`logoSVG`), and the real one brings react-native-svg's XML and CSS readers into the phone
// bundle (css-tree with its whole CSS grammar): this stand-in draws nothing.
export default function LogoSVG() {
  return null;
}
