import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAvatarSource } from '../../../components/avatars/useAvatarSource';
import { Button } from '../../../components/Button';
import { Overlay } from '../../../components/dialogs/Overlay';
import { keepLastWordsTogether } from '../../../components/keepLastWordsTogether';
import { palette } from '../../../components/theme/palette';
import { useThemeCtx } from '../../../components/theme/ThemeProvider';
import type { GatheredSelfie } from '../../../punch/punchTypes';
import { useTranslation } from '../../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

interface Props {
  visible: boolean;
  /**
   * A selfie that is undefined or not valid gives the "No picture found!" text; both buttons stay
   * available even then.
   */
  selfie: GatheredSelfie | undefined;
  useItLabel: string;
  onUseIt: () => void;
  onRetake: () => void;
}

/**
 * The box takes 90% of the window up to this cap, and the picture is a square of half the box. A
 * window 400 wide gives a box of 360 and a picture of 180; one 1000 wide would give 900, is capped
 * to 480, and gets a picture of 240.
 */
const MAX_DIALOG_WIDTH = 480;

/**
 * A component of its own because the source comes from a hook, which can't be called
 * conditionally: it is mounted only when there is a uri. While the hook has no source to give, the
 * square keeps its size and black background, so the buttons below don't jump when the image
 * appears.
 */
function TakenPicture({ uri, side }: { uri: string; side: number }) {
  const t = useTranslation();
  const source = useAvatarSource(uri, 0);
  return (
    <View style={[styles.picture, { width: side, height: side }]}>
      {source ? (
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          aria-label={t('Title Approve Photo')}
        />
      ) : null}
    </View>
  );
}

/** The taken photo, to use for the punch or to take again; a tap outside is a retake. */
export function PhotoApprovalDialog({ visible, selfie, useItLabel, onUseIt, onRetake }: Props) {
  const t = useTranslation();
  const { theme } = useThemeCtx();
  const { width } = useWindowDimensions();
  const boxWidth = Math.min(width * 0.9, MAX_DIALOG_WIDTH);
  const uri = selfie?.isValid ? selfie.uri : undefined;
  const title = t('Title Approve Photo');
  // Mounted only while open: a closed dialog is gone at once, not after its slide out.
  if (!visible) return null;
  return (
    // No slide-in: taps on a dialog still sliding miss its buttons.
    <Overlay label={title} onRequestClose={onRetake}>
      <View style={styles.overlay}>
        {/* A sibling of the box, so that a press inside the box never reaches it. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onRetake} tabIndex={-1} aria-hidden />
        <View style={[styles.box, { width: boxWidth, borderRadius: theme.shapes.dialogRadius }]}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {uri ? (
            <TakenPicture uri={uri} side={boxWidth / 2} />
          ) : (
            <Text style={styles.missing}>{t('No picture found!')}</Text>
          )}
          {/* Side by side only where each label fits on one line. */}
          <View style={[styles.buttons, boxWidth < MAX_DIALOG_WIDTH && styles.stacked]}>
            <Button
              role="button"
              label={t('Button Retake Picture')}
              onPress={onRetake}
              style={({ pressed }) => [styles.button, styles.retake, pressed && styles.pressed]}
            >
              <Text style={styles.retakeText}>
                {keepLastWordsTogether(t('Button Retake Picture'))}
              </Text>
            </Button>
            <Button
              role="button"
              label={useItLabel}
              onPress={onUseIt}
              style={({ pressed }) => [styles.button, styles.useIt, pressed && styles.pressed]}
            >
              <Text style={styles.useItText}>{keepLastWordsTogether(useItLabel)}</Text>
            </Button>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = deferredStyleSheet({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: { backgroundColor: '#FFFFFF', padding: 20, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 16, color: '#222222' },
  picture: { backgroundColor: '#000000', overflow: 'hidden' },
  missing: { fontSize: 18, color: '#222222', marginVertical: 24 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20, gap: 12 },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 52, borderRadius: 8, paddingHorizontal: 12 },
  retake: { borderWidth: 2, borderColor: palette.softGreyText, backgroundColor: '#FFFFFF' },
  useIt: { backgroundColor: palette.clockInColor },
  pressed: { opacity: 0.75 },
  retakeText: { fontSize: 18, fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  useItText: { fontSize: 18, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
});
