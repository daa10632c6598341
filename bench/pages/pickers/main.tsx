// The employee list in Chromium as the login screen draws it: EmployeePicker (list only, with
// the alphabetic index) over a real OrgConHelper holding a generated company. Driven from
// bench/pickers.chromium.ts through window.pickerBench; every time is measured in the page.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { indexJumpPositions } from '../../../src/components/pickers/alphabeticIndex';
import { EmployeePicker } from '../../../src/components/pickers/EmployeePicker';
import { renderEmployee } from '../../../src/components/pickers/listLabels';
import { labelRows } from '../../../src/components/pickers/pickerRows';
import { makeEmployeeSortCompareFunction } from '../../../src/components/pickers/sortCompareFunctions';
import { EmployeeImageProvider } from '../../../src/punch/avatars/EmployeeImageProvider';
import { OrgConContext } from '../../../src/orgcon/orgConContext';
import { OrgConHelper } from '../../../src/orgcon/OrgConHelper';
import type { ApiResponse } from '../../../src/api/apiTypes';
import { TranslationProvider } from '../../../src/messages/TranslationProvider';
import { Logger } from '../../../src/storage/logger';
import {
  loadAndInitializeStorageEngines,
  whenAllStoresDurable,
} from '../../../src/storage/storageEngines';
import type { KioskEmployee } from '../../../src/records/records';
import { setPlatform } from '../../../src/platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { benchCompany } from './benchCompany';

// Nothing here goes to the network: the configuration comes from the generated company.
const noNetwork = () => Promise.reject(new TypeError('Failed to fetch'));
setPlatform(createMemoryPlatform({ http: { fetch: noNetwork, upload: noNetwork } }));

const DEBOUNCE_MS = 250;

// Notes when the search's debounce timer really fires, which a loaded page may do late.
let debounceFiredAt = 0;
const pageSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
  pageSetTimeout(
    delay === DEBOUNCE_MS && typeof handler === 'function'
      ? (...args: unknown[]) => {
          debounceFiredAt = performance.now();
          (handler as (...a: unknown[]) => void)(...args);
        }
      : handler,
    delay,
    ...rest,
  )) as typeof window.setTimeout;

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/** Resolves at the first change under `node` after `notBefore`, or after `timeoutMs`. */
function nextMutation(node: Node, notBefore: number, timeoutMs = 3000): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve(false);
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (performance.now() < notBefore) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(true);
    });
    observer.observe(node, { childList: true, subtree: true, characterData: true });
  });
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

function typeInto(input: HTMLInputElement, text: string) {
  valueSetter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

let root: Root | undefined;
let employees: KioskEmployee[] = [];

/** A row of the list is drawn: a label of the default format, or the empty list's text. */
function listDrawn(): boolean {
  const text = document.getElementById('root')!.textContent ?? '';
  return text.includes(' - ') || text.includes('No Items');
}

/** The list's letter for the index, whether drawn as a button or as a touch strip. */
function indexLetter(letter: string): HTMLElement {
  return document.querySelector<HTMLElement>(
    `[data-testid="index-letter-${letter}"], [role="button"][aria-label="${letter}"]`,
  )!;
}

function msOf(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * What the list computes before it draws, timed alone with the list's own functions: the sort
 * with the labels, then the index over the sorted rows.
 */
function listParts(helper: OrgConHelper): { sortAndLabelMs: number; indexMs: number } {
  const orgCon = helper.get()!;
  const getByGuid = (guid: string) => orgCon.employees[guid] ?? null;
  const sorter = makeEmployeeSortCompareFunction('last', getByGuid);
  const guids = orgCon.employeeList.map((e) => e.guid);
  let rows: ReturnType<typeof labelRows<string>> | undefined;
  const sortAndLabelMs = msOf(() => {
    rows = labelRows(
      guids,
      (guid) => guid,
      (guid) => renderEmployee(getByGuid(guid)!),
      sorter.datasorter,
      sorter.getAlphabeticStartingLetter,
    );
  });
  const indexMs = msOf(() =>
    indexJumpPositions(
      'AZ',
      rows!.rows.map((row) => row.indexLetter!),
    ),
  );
  return { sortAndLabelMs, indexMs };
}

const pickerBench = {
  async mount(count: number): Promise<{
    refreshMs: number;
    storeFlushMs: number;
    sortAndLabelMs: number;
    indexMs: number;
    mountMs: number;
  }> {
    if (!(await loadAndInitializeStorageEngines())) throw new Error('stores did not open');
    Logger.initialize();
    Logger.localEcho = false;
    const company = benchCompany(count);
    employees = company.employees;
    const api = {
      getKioskOrgcon: (): Promise<ApiResponse<unknown>> =>
        Promise.resolve({ requestId: 'bench', payload: company }),
      getKioskEmployeeStatus: () => Promise.reject(new TypeError('Failed to fetch')),
      syncKioskEvents: () => Promise.reject(new TypeError('Failed to fetch')),
    };
    const helper = new OrgConHelper(api);
    const refreshStart = performance.now();
    await helper.refreshOrgCon(true);
    const refreshMs = performance.now() - refreshStart;
    // The stored configuration is sealed and written behind in one task; timed on its own, as
    // it would otherwise land inside the list's first paint.
    const flushStart = performance.now();
    await whenAllStoresDurable();
    const storeFlushMs = performance.now() - flushStart;
    const parts = listParts(helper);
    await afterPaint();
    const context = { orgConHelper: helper, loadOrgCon: () => helper.init(), isLoaded: true };
    const start = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <TranslationProvider>
          <OrgConContext.Provider value={context}>
            <EmployeeImageProvider>
              <View style={{ flex: 1 }}>
                <EmployeePicker
                  employees={helper.get()!.employeeList}
                  onChange={() => undefined}
                  justFlatList
                  enableAlphabeticIndex
                />
              </View>
            </EmployeeImageProvider>
          </OrgConContext.Provider>
        </TranslationProvider>
      </StrictMode>,
    );
    while (!listDrawn()) await new Promise((r) => setTimeout(r, 5));
    return { refreshMs, storeFlushMs, ...parts, mountMs: (await afterPaint()) - start };
  },

  /** Search texts whose results differ from one to the next: prefixes of names in the list. */
  searchTexts(count: number): string[] {
    const texts: string[] = [];
    for (let i = 0; texts.length < count; i++) {
      const e = employees[(i * 7919) % employees.length]!;
      const word = (i % 2 ? e.firstName : (e.lastName ?? e.firstName)).toLowerCase();
      texts.push(word.slice(0, 1 + (i % 3)), '');
    }
    return texts.slice(0, count);
  },

  /**
   * Per keystroke, milliseconds from the debounce timer firing (250 ms after the keystroke, or
   * later on a loaded page) to the filtered list painted. The list is reset between texts by the empty text, also measured.
   */
  async keystrokes(texts: string[]): Promise<number[]> {
    const input = document.querySelector<HTMLInputElement>('input')!;
    const list = document.getElementById('root')!;
    const times: number[] = [];
    for (const text of texts) {
      await afterPaint();
      const typedAt = performance.now();
      typeInto(input, text);
      if (!(await nextMutation(list, typedAt + DEBOUNCE_MS))) continue;
      times.push((await afterPaint()) - debounceFiredAt);
    }
    return times;
  },

  /** Per letter touched, milliseconds from the touch to the letter's row painted at the top. */
  async indexJumps(letters: string[]): Promise<number[]> {
    const times: number[] = [];
    const scroller = Array.from(document.querySelectorAll<HTMLElement>('#root div')).find((d) =>
      ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
    )!;
    for (const letter of letters) {
      const button = indexLetter(letter);
      await afterPaint();
      const start = performance.now();
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, buttons: 1 }));
      let last = -1;
      // Until the scroll has come to rest: two frames at the same offset.
      for (;;) {
        await afterPaint();
        if (scroller.scrollTop === last) break;
        last = scroller.scrollTop;
      }
      times.push(performance.now() - start);
      button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    }
    return times;
  },

  unmount() {
    root?.unmount();
    root = undefined;
  },
};

declare global {
  interface Window {
    pickerBench: typeof pickerBench;
  }
}
window.pickerBench = pickerBench;
document.getElementById('state')!.textContent = 'ready';
