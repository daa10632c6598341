import { Text, View } from 'react-native';

import { HoraloLogoAndName } from '../../../components/HoraloLogo';
import { SoftGrayText } from '../../../components/SoftGrayText';
import { palette } from '../../../components/theme/palette';
import { TimeDisplay } from '../../../components/time/TimeDisplay';
import { useTranslation } from '../../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';
import type { LoginNavigation } from '../hooks/useEmployeePick';
import { useWelcome } from '../hooks/useWelcome';
import { CustomerLogo } from './CustomerLogo';
import { LoginEmployeeList } from './LoginEmployeeList';
import { PoweredByHoralo } from './PoweredByHoralo';

/** Tablet held wide: the branding pane beside the list pane. */
export function TwoColumnLogin({ navigation }: { navigation: LoginNavigation }) {
  const t = useTranslation();
  const welcome = useWelcome();
  // The three boxes of the branding pane stay mounted whatever the settings say. Without the
  // product logo the bottom box is empty but still takes its share, so the heading and clock keep
  // their place. CustomerLogo is drawn without a check because it falls back to text by itself.
  return (
    <View style={styles.columns}>
      <View style={styles.brandingPane}>
        <View style={styles.third}>
          <CustomerLogo />
        </View>
        <View style={styles.third}>
          <Text role="heading" style={styles.heading} numberOfLines={1} adjustsFontSizeToFit>
            {welcome.heading}
          </Text>
          {welcome.subHeading ? <Text style={styles.subBold}>{welcome.subHeading}</Text> : null}
          <SoftGrayText style={styles.date}>{welcome.dateText}</SoftGrayText>
          <TimeDisplay value={welcome.now} textStyle={styles.bigTime} />
        </View>
        <View style={[styles.third, styles.bottom]}>
          {welcome.showPoweredBy ? <PoweredByHoralo /> : null}
        </View>
      </View>
      <View style={styles.listPane}>
        <Text style={styles.select}>{t('Select your name from the list to login')}</Text>
        <View style={styles.fill}>
          <LoginEmployeeList navigation={navigation} />
        </View>
      </View>
    </View>
  );
}

/** Phone, or tablet held upright: the welcome over the list. */
export function OneColumnLogin({ navigation }: { navigation: LoginNavigation }) {
  const welcome = useWelcome();
  // The branding row appears if either logo is wanted, and each half is tested again inside it, so
  // one logo alone gets the row to itself. The list's wrapper takes the height left over by the
  // parts above it.
  return (
    <View style={styles.fill}>
      <Text role="heading" style={styles.heading} numberOfLines={1} adjustsFontSizeToFit>
        {welcome.heading}
      </Text>
      {welcome.subHeading ? (
        <Text style={styles.heading} numberOfLines={2} adjustsFontSizeToFit>
          {welcome.subHeading}
        </Text>
      ) : null}
      {welcome.showLogoRow || welcome.showPoweredBy ? (
        <View style={styles.brandingRow}>
          {welcome.showLogoRow ? (
            <View style={styles.rowLogo}>
              <CustomerLogo />
            </View>
          ) : null}
          {welcome.showPoweredBy ? (
            <View style={styles.rowProduct}>
              <HoraloLogoAndName />
            </View>
          ) : null}
        </View>
      ) : null}
      <SoftGrayText style={styles.dateTime}>
        {welcome.dateText}
        {'      '}
        <TimeDisplay value={welcome.now} textStyle={styles.dateTime} />
      </SoftGrayText>
      <View style={styles.fill}>
        <LoginEmployeeList navigation={navigation} />
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  fill: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  brandingPane: { flex: 45, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  listPane: { flex: 55, backgroundColor: palette.softGreyUiBackground },
  third: { flex: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 16 },
  heading: {
    fontWeight: 'bold',
    fontSize: 30,
    textAlign: 'center',
    color: '#000000',
    paddingHorizontal: 8,
  },
  subBold: { fontWeight: 'bold', textAlign: 'center', marginTop: 6, color: '#000000' },
  date: { fontSize: 18, marginTop: 12, textAlign: 'center' },
  bigTime: { fontSize: 56, color: '#000000', textAlign: 'center' },
  select: { fontSize: 20, textAlign: 'center', paddingVertical: 12, color: '#000000' },
  brandingRow: {
    maxHeight: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  rowLogo: { flex: 1, maxHeight: 100, alignItems: 'center', justifyContent: 'center' },
  rowProduct: { width: 150, marginHorizontal: 8 },
  dateTime: { fontWeight: 'bold', textAlign: 'center', marginVertical: 8, fontSize: 16 },
});
