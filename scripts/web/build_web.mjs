#!/usr/bin/env node
// npm run build:web [-- --out dir]: the web export (single page, Metro, tree shaking on) with its manifest and service worker, then its size.
import { printSizeReport } from './size_report.mjs';
import { exportWeb } from './web_export.mjs';

const outIndex = process.argv.indexOf('--out');
const out = outIndex > 0 ? process.argv[outIndex + 1] : 'dist';

await exportWeb(out);
printSizeReport(out);
