/*
 * Tests the provider that maps employee GUIDs to stored pictures, and the avatar drawn from it.
 * Tests that mount the providers call configure first, since Providers reads the shared helper
 * when it renders. Pictures meant to be found at start are written before mounting. Object URL
 * calls are replaced by spies, so that creating and revoking can be counted.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  EmployeeImageProvider,
  useEmployeeImage,
  useEmployeeImageProvider,
} from '../../punch/avatars/EmployeeImageProvider';
import type { OrgConHelper } from '../../orgcon/OrgConHelper';
import { contextWrapper, fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import { employee } from '../../orgcon/testing/testOrgCon';
import { Logger } from '../../storage/logger';
import { UserAvatarDir } from '../../storage/pictureFiles';
import { getPlatform } from '../../platform';
import { openTestStores } from '../../testing/openTestStores';
import { heldAvatarUrlCount } from './avatarObjectUrls';
import { EmployeeAvatar } from './EmployeeAvatar';

const ann = employee(1, { fullName: 'Ann Roe' });
const bob = employee(2, { fullName: 'Bob Oslo' });

let helper: OrgConHelper;
let urls: { create: ReturnType<typeof vi.spyOn>; revoke: ReturnType<typeof vi.spyOn> };

/**
 * Must finish before anything is rendered in Providers. Left out, the flag is undefined, which the
 * tests below treat as avatars being allowed.
 */
async function configure(disableEmployeePhotoAvatars?: boolean) {
  helper = await helperWith(fakeApi(), {
    employees: [ann, bob],
    kioskSettings: { kiosk: { disableEmployeePhotoAvatars }, company: {} },
  });
}

function Providers({ children }: { children: ReactNode }) {
  const OrgCon = contextWrapper(helper);
  return (
    <OrgCon>
      <EmployeeImageProvider>{children}</EmployeeImageProvider>
    </OrgCon>
  );
}

/**
 * The name is the employee's GUID plus an extension, which is how the provider finds whose picture
 * it is. The bytes are arbitrary: the tests look at paths and URLs, not at pixels.
 */
async function writeAvatar(guid: string) {
  const fs = getPlatform().fs;
  await fs.makeDirectory(UserAvatarDir());
  await fs.writeFile(UserAvatarDir() + guid + '.jpg', new Uint8Array([1, 2, 3]));
}

beforeEach(async () => {
  await openTestStores();
  // Restarts for each test, so the first URL made in a test is 'blob:avatar-1'.
  let n = 0;
  urls = {
    create: vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:avatar-${++n}`),
    revoke: vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined),
  };
});
// Also puts back the spies that single tests set on Logger and console.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('EmployeeImageProvider', () => {
  it('enters the avatar files found at start under their GUIDs, and logs the count', async () => {
    await configure();
    await writeAvatar(ann.guid);
    const log = vi.spyOn(Logger, 'log');
    const { result } = renderHook(
      () => ({
        provider: useEmployeeImageProvider(),
        ann: useEmployeeImage(ann.guid),
        none: useEmployeeImage(null),
      }),
      { wrapper: Providers },
    );
    // The files are looked up asynchronously after mounting; before loaded turns true the lookups
    // below would prove nothing.
    await waitFor(() => expect(result.current.provider.loaded).toBe(true));
    expect(log).toHaveBeenCalledWith({ message: 'EmployeeImageProvider found 1 avatar images' });
    expect(result.current.ann).toBe('file://' + UserAvatarDir() + ann.guid + '.jpg');
    expect(result.current.none).toBeUndefined();
    // Bob is a known employee but has no file, so he gets no entry.
    expect(result.current.provider.getEmployeeImageUri(bob.guid)).toBeUndefined();
  });

  it.each([false, true])(
    'a selfie becomes the avatar unless avatars are disabled (%s)',
    async (disabled) => {
      {
        await configure(disabled);
        await getPlatform().fs.writeFile('/documents/selfie.png', new Uint8Array([9]));
        const { result, unmount } = renderHook(() => useEmployeeImageProvider(), {
          wrapper: Providers,
        });
        await waitFor(() => expect(result.current.loaded).toBe(true));
        // Runs inside act because storing the picture also updates the provider's state.
        await act(() => result.current.setEmployeeImage(bob.guid, '/documents/selfie.png'));
        // The avatar takes the employee's GUID as its name and keeps the .png ending of the
        // selfie. With avatars disabled neither the file nor the entry may appear.
        expect(await getPlatform().fs.exists(UserAvatarDir() + bob.guid + '.png')).toBe(!disabled);
        expect(result.current.getEmployeeImageUri(bob.guid) !== undefined).toBe(!disabled);
        unmount();
      }
    },
  );

  it('fails outside the provider with its own message', () => {
    // React reports an error thrown during rendering on the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useEmployeeImageProvider())).toThrow(
      'useEmployeeImageProvider must be used as an ancestor of <EmployeeImageProvider> and was not!',
    );
  });
});

describe('EmployeeAvatar', () => {
  // Gives null when there is no dot, and otherwise the computed style, so one helper serves both
  // the size checks and the absence check.
  const dotOf = () => {
    const dot = screen.queryByTestId('clocked-in-dot');
    return dot && getComputedStyle(dot);
  };

  // Named sizes have their dot in a table, while a number gets a quarter of itself: 64 gives 16.
  it.each([
    ['xlarge', 40],
    ['large', 20],
    ['medium', 15],
    ['small', 10],
    [64, 16],
  ] as const)('size %s has a clocked-in dot of %d', async (size, dot) => {
    await configure();
    render(<EmployeeAvatar employee={ann} clockState="clockedIn" size={size} />, {
      wrapper: Providers,
    });
    expect(dotOf()?.width).toBe(`${dot}px`);
    // This is the form in which #00FF00 reads back from the computed style; the comparison is on
    // the text.
    expect(dotOf()?.backgroundColor).toBe('rgba(0, 255, 0, 1.00)');
  });

  it('shows the initial, or "?" without an employee, and no dot when clocked out', async () => {
    await configure();
    render(
      <>
        <EmployeeAvatar employee={ann} clockState="clockedOut" />
        <EmployeeAvatar employee={null} />
      </>,
      { wrapper: Providers },
    );
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(dotOf()).toBeNull();
  });

  // Two avatars of different sizes ask for the same file and version, so they share one entry in
  // avatarObjectUrls with two users.
  it('shows a stored picture through one object URL, revoked once no avatar shows it', async () => {
    await configure();
    await writeAvatar(ann.guid);
    const { container, rerender } = render(
      <>
        <EmployeeAvatar employee={ann} />
        <EmployeeAvatar employee={ann} size="small" />
      </>,
      { wrapper: Providers },
    );
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    expect(urls.create).toHaveBeenCalledTimes(1);
    // One of the two avatars is left, and the URL must outlive the other.
    rerender(<EmployeeAvatar employee={ann} />);
    expect(urls.revoke).not.toHaveBeenCalled();
    rerender(<EmployeeAvatar employee={bob} />);
    // Revoking waits on the promise that made the URL, so it comes a little after the last avatar
    // has let go.
    await waitFor(() => expect(urls.revoke).toHaveBeenCalledWith('blob:avatar-1'));
    // Bob has no picture and takes no URL, so the map ends up empty.
    expect(heldAvatarUrlCount()).toBe(0);
  });

  it('with avatars disabled shows the initial even when a picture is stored', async () => {
    await configure(true);
    await writeAvatar(ann.guid);
    render(<EmployeeAvatar employee={ann} />, { wrapper: Providers });
    // Nothing is expected to change, so there is no event to wait for; 20 ms gives a picture load
    // the time to show itself if one was started.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('A')).toBeTruthy();
    expect(urls.create).not.toHaveBeenCalled();
  });
});
