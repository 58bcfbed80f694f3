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

/**
 * Preload lists only for the home: every page's list is carried in the launch chunk, and only the
 * home opens with the launch. Another page's imports load when it opens (most of them, shared with
 * the home, are in memory by then), and style sheets are always preloaded.
 */
function homePreloadsOnly(homeModule: string): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
} {
  let homeFile = '';
  const plugin: Plugin = {
    name: 'tarvelo-home-preloads',
    apply: 'build',
    // Before the build's own bundle step writes the preload lists.
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const home = Object.values(bundle).find(
        (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(homeModule),
      );
      if (!home) throw new Error(`no chunk for the home page ${homeModule}`);
      homeFile = home.fileName;
    },
  };
  return {
    plugin,
    resolveDependencies: (file, deps, context) =>
      context.hostType === 'html' || file === homeFile ? deps : [],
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
  const preloads = homePreloadsOnly('/src/foundation/home/index-sub-page.ts');
  return {
    base: './',
    plugins: [contentPolicyTag(policy), preloads.plugin],
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 600,
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
    },
  };
});
