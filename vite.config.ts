import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentPolicy } from './src/content-policy.ts';

const CHARSET = '<meta charset="utf-8" />';

/** The built page carries its Content-Security-Policy right after its charset, ahead of any script. */
function contentPolicyTag(policy: string): Plugin {
  return {
    name: 'tarvelo-content-policy',
    apply: 'build',
    transformIndexHtml(page) {
      if (!page.includes(CHARSET)) throw new Error(`index.html lost its ${CHARSET}`);
      if (policy.includes('"')) throw new Error('the content policy cannot carry a double quote');
      return page.replace(
        CHARSET,
        `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentPolicy({
    tavHost: env.VITE_TAV_HOST ?? '',
    mapScriptUrl: env.VITE_MAP_SCRIPT_URL ?? '',
    courseMap: {
      scriptUrl: env.VITE_COURSE_MAP_SCRIPT_URL ?? '',
      styleUrl: env.VITE_COURSE_MAP_STYLE_URL ?? '',
      key: env.VITE_COURSE_MAP_KEY ?? '',
    },
  });
  return {
    base: './',
    plugins: [contentPolicyTag(policy)],
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 600,
    },
  };
});
