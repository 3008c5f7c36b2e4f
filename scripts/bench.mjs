// Benchmark: builds the app in production mode against the stand-in and the bare reference page
// beside it, serves both from one stand-in and runs each figure module below in headless Chromium
// at a 4x CPU slowdown. BENCH_RUNS sets the rounds (9), BENCH_ONLY=startup,… picks modules.
//
// A new figure is a module under scripts/bench/ whose default export takes the bench context
// (scripts/bench/harness.mjs), plus one line in this list.
import { runBench } from './bench/harness.mjs';

const FIGURES = [
  './bench/startup.mjs', // menu ready against the bare page, and with 1,000 dishes
];

await runBench(FIGURES);
