import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The QR check-in scanner; a stand-in until it lands. */
export function ScannerScreen(): ReactElement {
  return <PlaceholderScreen title="QR giriş" icon="qrcode-scan" testID="placeholder-scanner_screen" />;
}
