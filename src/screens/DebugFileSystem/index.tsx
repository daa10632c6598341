import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { palette } from '../../components/theme/palette';
import {
  type DirectoryEntry,
  listDirectory,
  type StartingPoint,
  startingPoints,
} from '../../settings/fileBrowser';
import { useTranslation } from '../../messages/TranslationProvider';
import { Logger } from '../../storage/logger';
import { getPlatform } from '../../platform';
import { showAlert } from '../../platform/alert';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';

interface SpaceFigures {
  free: number;
  total: number;
}

function useSpace(): SpaceFigures | null {
  const [space, setSpace] = useState<SpaceFigures | null>(null);
  useEffect(() => {
    const fs = getPlatform().fs;
    Promise.all([fs.freeSpace(), fs.totalSpace()]).then(
      ([free, total]) => setSpace({ free, total }),
      (e: unknown) => Logger.logUnknownError('DebugFileSystem - reading the space failed', e),
    );
  }, []);
  return space;
}

type Row = { kind: 'start'; point: StartingPoint } | { kind: 'entry'; entry: DirectoryEntry };

/** A browser over the platform's file system, from its starting points. */
export function DebugFileSystemScreen() {
  const t = useTranslation();
  const fs = getPlatform().fs;
  const space = useSpace();
  const [stack, setStack] = useState<string[]>([]);
  const [entries, setEntries] = useState<DirectoryEntry[]>([]);
  const top = stack.at(-1);

  useEffect(() => {
    if (top === undefined) return;
    let shown = true;
    listDirectory(fs, top).then(
      (listed) => shown && setEntries(listed),
      (e: unknown) => {
        Logger.logUnknownError('DebugFileSystem - listing failed', e);
        if (shown) setEntries([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [fs, top]);

  const open = (path: string) => {
    setEntries([]);
    setStack((s) => [...s, path]);
  };

  const rows: Row[] =
    top === undefined
      ? startingPoints(fs).map((point) => ({ kind: 'start', point }))
      : entries.map((entry) => ({ kind: 'entry', entry }));

  const onRow = (row: Row) => {
    if (row.kind === 'start') {
      if (row.point.path) open(row.point.path);
      else showAlert(t('Invalid Option'), t('Probably not available on your platform'));
    } else if (row.entry.isDirectory) {
      open(row.entry.path);
    } else {
      showAlert(
        t('File Info'),
        `${row.entry.name}\n${row.entry.stat ? row.entry.stat.size + ' bytes' : '?'}`,
      );
    }
  };

  const figure = (n: number | undefined) => (n === undefined ? 'n/a' : String(n));
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{'internal_free: ' + figure(space?.free)}</Text>
      <Text style={styles.text}>{'internal_total: ' + figure(space?.total)}</Text>
      <Text style={styles.text}>{'external_free: n/a'}</Text>
      <Text style={styles.text}>{'external_total: n/a'}</Text>
      {top !== undefined ? (
        <Button
          role="button"
          label={top}
          onPress={() => setStack((s) => s.slice(0, -1))}
          style={styles.header}
        >
          <Text style={styles.mono}>{top}</Text>
        </Button>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => (row.kind === 'start' ? row.point.label : row.entry.path)}
        renderItem={({ item }) => {
          const text =
            item.kind === 'start'
              ? `${t(item.point.label)}${item.point.path ? ': ' + item.point.path : ''}`
              : item.entry.name + (item.entry.isDirectory ? '/' : '');
          return (
            <Button role="button" label={text} onPress={() => onRow(item)} style={styles.row}>
              <Text style={styles.text}>{text}</Text>
            </Button>
          );
        }}
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, padding: 12, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'flex-start', marginVertical: 8 },
  mono: { fontFamily: 'monospace', fontSize: 14, color: '#000000' },
  row: {
    alignItems: 'flex-start',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.softGreyUiBorder,
  },
  text: { fontSize: 15, color: '#000000' },
});
