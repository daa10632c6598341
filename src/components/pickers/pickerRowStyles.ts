import { StyleSheet } from 'react-native';

import { ROW_HEIGHT } from './rowGeometry';

/** A raised white row with its label; the list lays the rows out at their pitch. */
export const pickerRowStyles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  label: { flexShrink: 1, fontSize: 18, color: '#222222', marginLeft: 8 },
});
