// Benchmark: builds the app in production mode against the stand-in and the bare reference page
// beside it, serves both from one stand-in and runs each figure module below in headless Chromium
// at a 4x CPU slowdown. BENCH_RUNS sets the runs of each figure (9), BENCH_ONLY=startup,… picks
// modules by file name.
//
// A new figure is a module under scripts/bench/ whose default export takes the bench context
// (see scripts/bench/harness.mjs: base, runs, control, browser, openPage, waitForMark, onMenu, …),
// plus one line in this list.
import { runBench } from './bench/harness.mjs';

const FIGURES = [
  './bench/startup.mjs', // menu ready against the bare page, and with 1,000 dishes
  './bench/startup-trace.mjs', // where start-up's time goes, phase by phase, against the bare page
  './bench/search-open.mjs', // search open and a 200-row redraw, on the 1,000-dish menu
  './bench/pizza-drag.mjs', // the longest task of a drag over the pizza halves
  './bench/wok-ready.mjs', // the wok builder's groups drawn after its reply
  './bench/location-page.mjs', // from the side menu to the map page's button
  './bench/card-open.mjs', // the product card's first slides after a tap
  './bench/sign-in-pages.mjs', // the sign-in and about pages' chunks and requests
  './bench/profile-pages.mjs', // the profile pages' chunks and the avatar written once
  './bench/survey-pages.mjs', // the comment-template, survey and payment-rules pages' chunks
  './bench/category-open.mjs', // the 1,000-dish catalogue's largest category page: tap to tiles drawn
  './bench/fast-taps.mjs', // cart requests sent for a burst of taps on a tile
  './bench/cart-open.mjs', // the cart page's settled price with 30 lines, rows redrawn by a "+"
  './bench/ordering-page.mjs', // the order form until its pay button shows
  './bench/link-taps.mjs', // click listeners for link taps: on the document, not on each link
  './bench/checkout-pages.mjs', // the payment options, order check and finish pages' chunks
];

await runBench(FIGURES);
