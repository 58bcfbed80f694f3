// The per-icon modules of lucide-static ship without types: each default-exports its SVG markup.
declare module 'lucide-static/dist/esm/icons/*.mjs' {
  const svg: string;
  export default svg;
}
