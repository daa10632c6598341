// A page with the browser platform alone, without the app: the end-to-end tests and the
// Chromium benchmarks drive the stores, the credential store, the files, the crash reporter and
// the instance lock through window.storagePage and window.pageBenches.
import { pageBenches } from './pageBenches';
import { storagePage } from './storagePage';

Object.assign(window, { storagePage, pageBenches });
document.getElementById('status')!.textContent = 'storage page ready';
