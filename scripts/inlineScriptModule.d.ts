/**
 * Types imports ending in `?inline-script` as the code and hash pair inlineScripts() exports.
 */
declare module '*?inline-script' {
  const script: import('./inlineScript').InlineScript;
  export default script;
}
