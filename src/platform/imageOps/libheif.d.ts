// The package ships no types for its pre-bundled WebAssembly build; webImages.ts types what it uses.
declare module 'libheif-js/wasm-bundle' {
  const libheif: unknown;
  export default libheif;
}
