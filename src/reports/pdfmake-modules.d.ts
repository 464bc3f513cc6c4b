/**
 * Types the font container as `unknown`, since `loadPdfMake` only passes it on.
 */
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: unknown;
  export default container;
}
