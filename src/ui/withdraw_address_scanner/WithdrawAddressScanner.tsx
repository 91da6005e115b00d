import { useEffect, useRef, useState } from 'react';
import { bep20AddressFromQr } from '../../data/funds/withdraw_address';
import { useCopy } from '../../frame/CopyScope';
import { loadBarcodeScanner, type BarcodeScanner, type ScannedCode } from '../../platform/barcode_scanner';
import { orvelBar } from '../shared/AppBar';
import styles from './WithdrawAddressScanner.module.css';

const CAMERA_BEHIND = 'orvel-camera-behind';

/**
 * The camera page that reads a recipient address: it closes through `onAccepted` with the first
 * BEP20 address (or chain-56 payment URI) it sees; the user leaves it with back for no result.
 */
export function WithdrawAddressScanner({
  onAccepted,
  loadScanner = loadBarcodeScanner,
}: {
  onAccepted: (address: string) => void;
  /** The camera; tests hand in the in-memory one. */
  loadScanner?: () => Promise<BarcodeScanner>;
}) {
  const copy = useCopy();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [rejected, setRejected] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const accept = useRef(onAccepted);
  useEffect(() => {
    accept.current = onAccepted;
  }, [onAccepted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const leaving = new AbortController();
    let handled = false;
    let lastRaw: string | undefined;
    let refused = false;
    // The same raw text is judged once in a row: a refused code held in view does not re-render.
    const onCodes = (codes: readonly ScannedCode[]) => {
      if (handled) return;
      for (const code of codes) {
        const raw = code.rawValue;
        if (raw === undefined || raw === '' || raw === lastRaw) continue;
        lastRaw = raw;
        const address = bep20AddressFromQr(raw);
        if (address !== null) {
          handled = true;
          accept.current(address);
          return;
        }
        if (!refused) {
          refused = true;
          setRejected(true);
        }
      }
    };
    const root = document.documentElement;
    loadScanner()
      .then((scanner) => {
        if (leaving.signal.aborted) return undefined;
        if (scanner.previewBehindPage) root.classList.add(CAMERA_BEHIND);
        return scanner.start(video, onCodes, leaving.signal);
      })
      .catch(() => {
        if (!leaving.signal.aborted) setCameraFailed(true);
      });
    return () => {
      leaving.abort();
      root.classList.remove(CAMERA_BEHIND);
    };
  }, [loadScanner]);

  const hint = cameraFailed
    ? copy.t(
        '无法打开相机，请检查相机权限后重试。',
        'The camera could not be opened. Check the camera permission and try again.',
      )
    : rejected
      ? copy.t(
          '二维码不是 BSC（BEP20）收款地址，请换一个二维码。',
          'This QR code is not a BSC (BEP20) recipient address. Try another code.',
        )
      : copy.t(
          '将 BEP20（BSC）收款地址二维码放入框内。扫码后请核对地址再提交。',
          'Point the camera at a BEP20 (BSC) address QR code. Review the address before submitting.',
        );

  return (
    <>
      {orvelBar(copy.t('扫描收款地址', 'Scan recipient address'))}
      <div className={styles.scanner}>
        <video ref={videoRef} className={styles.preview} muted playsInline aria-hidden />
        <span className={styles.frame} aria-hidden />
        <p className={styles.hint} role="status" data-testid="scanner-hint">
          {hint}
        </p>
      </div>
    </>
  );
}
