// One traced start of the app and of the blank app under the benchmark's CPU throttle, and where
// the time went (see startupProfile.ts). Exports the app itself (to dist-profile/, with source
// maps), so it needs no earlier build.
//   npm run bench:startup:profile      (BLANK_DIST=<folder> as for the benchmark)
import { runStartupProfile } from './startupProfile';
import { blankBuild } from './webBuilds';

async function main() {
  await runStartupProfile({ blankDist: await blankBuild() });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
