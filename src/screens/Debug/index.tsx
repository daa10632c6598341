import { DebugMenu } from '../../components/settings/DebugMenu';

/** The debug tools as a screen of their own. */
export function DebugScreen() {
  return <DebugMenu />;
}
