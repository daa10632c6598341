// The camera pieces and the image cache over the real browser platform, as the setup and punch
// screens will use them. e2e/camera.e2e.ts drives the page by role and text and reads what
// it recorded through window.cameraFixture.
import { useRef, useState } from 'react';
import { AppRegistry, ScrollView, Text } from 'react-native';

import { Button } from '../../../src/components/Button';
import { SelfieCameraProblem } from '../../../src/components/camera/SelfieCameraProblem';
import {
  type SelfieCameraHandle,
  SelfieTakingPreview,
} from '../../../src/components/camera/SelfieTakingPreview';
import { useCamera } from '../../../src/components/camera/useCamera';
import { CachedImage } from '../../../src/components/image/CachedImage';
import { CacheManager } from '../../../src/components/image/CacheManager';
import { TranslationProvider } from '../../../src/messages/TranslationProvider';
import { Logger } from '../../../src/storage/logger';
import { getPlatform, type PhotoFile, setPlatform } from '../../../src/platform';
import { AlertHost } from '../../../src/platform/alert';
import { createBrowserPlatform } from '../../../src/platform/browser';

// Runs before anything renders, so the components and the fixture functions find a platform. The
// database name keeps this page's stores apart from others on the origin.
setPlatform(createBrowserPlatform({ storeDatabase: 'camera-fixture' }));
/**
 * The bare parameter is enough: "?scan" turns code scanning on, whatever its value.
 */
const scanning = new URLSearchParams(location.search).has('scan');

/**
 * Kept outside React so that the driver can read the full records, while the component state holds
 * only the counts shown on screen.
 */
const scans: { text: string; at: number }[] = [];
const photos: PhotoFile[] = [];
/**
 * Does nothing until the first render puts the component's state setter here.
 */
let setImage: (url: string | undefined) => void = () => undefined;

function CameraFixture() {
  const { hasCamera, cameraPermission, hasCameraPermission } = useCamera();
  const cameraRef = useRef<SelfieCameraHandle>(null);
  const [scanCount, setScanCount] = useState(0);
  const [photoCount, setPhotoCount] = useState(0);
  const [image, showImage] = useState<string>();
  setImage = showImage;
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
      <Text>camera fixture</Text>
      <SelfieTakingPreview
        isActive
        cameraRef={cameraRef}
        onScanBarcode={
          scanning
            ? (text) => {
                // The time is in milliseconds since the page was opened, so the gap between two
                // scans can be measured.
                scans.push({ text, at: performance.now() });
                setScanCount((n) => n + 1);
              }
            : undefined
        }
      />
      {!(hasCamera && hasCameraPermission) && (
        <SelfieCameraProblem hasCamera={hasCamera} cameraPermission={cameraPermission} />
      )}
      <Button
        role="button"
        label="Take Picture"
        onPress={() =>
          void cameraRef.current?.takePhoto().then((photo) => {
            // Stored before the count changes, so once the text shows "photos: 1" the record is
            // already there to read.
            photos.push(photo);
            setPhotoCount((n) => n + 1);
          })
        }
      >
        <Text>Take Picture</Text>
      </Button>
      <Text>{`codes seen: ${scanCount}, photos: ${photoCount}`}</Text>
      {image !== undefined && (
        <CachedImage
          source={image}
          accessibilityLabel="Test image"
          style={{ width: 64, height: 64 }}
        />
      )}
      <AlertHost />
    </ScrollView>
  );
}

const fixture = {
  scans,
  photos,
  // The wrapper looks setImage up at call time; storing setImage itself would keep the empty
  // function from before the first render.
  showImage: (url: string | undefined) => setImage(url),
  // Decodes the stored file rather than trusting its name: createImageBitmap rejects on bytes that
  // are no image, and width and height come from the decoded pixels. The first three bytes let the
  // driver check the file signature.
  async readFile(path: string) {
    const bytes = await getPlatform().fs.readFile(path);
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    return {
      size: bytes.length,
      head: [...bytes.slice(0, 3)],
      width: bitmap.width,
      height: bitmap.height,
    };
  },
  // Releases the file as soon as it is loaded, so this call leaves no hold on it behind.
  keepImage: (url: string) => CacheManager.load(url).then((file) => file.release()),
  cacheSize: () => CacheManager.getCacheSize(),
  logs: () => Logger.getLogMessagesForUpload(),
};

export type CameraFixture = typeof fixture;
declare global {
  interface Window {
    cameraFixture: CameraFixture;
  }
}
// Set before the app runs, so a driver that waits for rendered text can rely on it.
window.cameraFixture = fixture;

AppRegistry.registerComponent('CameraFixture', () => () => (
  <TranslationProvider>
    <CameraFixture />
  </TranslationProvider>
));
AppRegistry.runApplication('CameraFixture', { rootTag: document.getElementById('root') });
