// Bundles a test probe on its own, so that the app's bundle carries no test hook.
import path from 'node:path';
import { build, type Rolldown } from 'vite';

/** The code of `entry` (relative to the project) as a script that sets `window[name]`. */
export async function bundleProbe(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve(entry), formats: ['iife'], name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('probe bundle has no code');
  return chunk.code;
}
