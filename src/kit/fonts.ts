// Android (and the tests) load the faces from the package.
export { useBundledFonts as useKitFonts } from './bundledFonts';
