import { Images } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Texts } from '../../data/client/texts';
import { bep20AddressFromQr } from '../../data/funds/withdraw_address';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';
import {
  loadBarcodeScanner,
  PictureRefused,
  type BarcodeScanner,
  type ScannedCode,
} from '../../platform/barcode_scanner';
import { loadImagePicker, type ImagePicker } from '../../platform/image_picker';
import { orvelBar } from '../shared/AppBar';
import styles from './WithdrawAddressScanner.module.css';

const CAMERA_BEHIND = 'orvel-camera-behind';

/** What the hint says instead of its guidance: the newest outcome of the camera or a picture. */
type Notice = 'camera_failed' | 'refused' | 'no_code' | 'too_large' | 'unreadable' | 'picker_failed';

const noticeText = (notice: Notice | undefined, copy: Texts): string => {
  switch (notice) {
    case 'camera_failed':
      return copy.t(
        '无法打开相机，请检查相机权限后重试。',
        'The camera could not be opened. Check the camera permission and try again.',
      );
    case 'refused':
      return copy.t(
        '二维码不是 BSC（BEP20）收款地址，请换一个二维码。',
        'This QR code is not a BSC (BEP20) recipient address. Try another code.',
      );
    case 'no_code':
      return copy.t('图片中未识别到二维码', 'No QR code found in this picture');
    case 'too_large':
      return copy.t(
        '图片过大，无法识别，请使用截图或更小的图片。',
        'This picture is too large to read. Use a screenshot or a smaller picture.',
      );
    case 'unreadable':
      return copy.t(
        '无法读取这张图片，请使用 PNG 或 JPG 图片。',
        'This picture could not be read. Use a PNG or JPG image.',
      );
    case 'picker_failed':
      return copy.t('无法打开相册，请重试。', 'The photo library could not be opened. Try again.');
    case undefined:
      return copy.t(
        '将 BEP20（BSC）收款地址二维码放入框内。扫码后请核对地址再提交。',
        'Point the camera at a BEP20 (BSC) address QR code. Review the address before submitting.',
      );
  }
};

/**
 * The camera page that reads a recipient address: it closes through `onAccepted` with the first
 * BEP20 address (or chain-56 payment URI) it sees in the camera or in a picture from the gallery;
 * the user leaves it with back for no result.
 */
export function WithdrawAddressScanner({
  onAccepted,
  loadScanner = loadBarcodeScanner,
  loadPicker = loadImagePicker,
}: {
  onAccepted: (address: string) => void;
  /** The camera and picture reader; tests hand in the in-memory one. */
  loadScanner?: () => Promise<BarcodeScanner>;
  loadPicker?: () => Promise<ImagePicker>;
}) {
  const copy = useCopy();
  const alive = useAlive();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [notice, setNotice] = useState<Notice>();
  const [picking, setPicking] = useState(false);
  const accept = useRef(onAccepted);
  // Set once an address is handed over: the camera and a picture never both close the page.
  const handled = useRef(false);
  useEffect(() => {
    accept.current = onAccepted;
  }, [onAccepted]);

  /** The first accepted code's address is handed over; true when one was, or one already had been. */
  const judge = useCallback((raws: readonly string[]): boolean => {
    if (handled.current) return true;
    for (const raw of raws) {
      const address = bep20AddressFromQr(raw);
      if (address !== null) {
        handled.current = true;
        accept.current(address);
        return true;
      }
    }
    return false;
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const leaving = new AbortController();
    let lastRaw: string | undefined;
    // The same raw text is judged once in a row: a refused code held in view does not re-render.
    const onCodes = (codes: readonly ScannedCode[]) => {
      for (const code of codes) {
        const raw = code.rawValue;
        if (raw === undefined || raw === '' || raw === lastRaw) continue;
        lastRaw = raw;
        if (judge([raw])) return;
        setNotice('refused');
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
        if (!leaving.signal.aborted) setNotice('camera_failed');
      });
    return () => {
      leaving.abort();
      root.classList.remove(CAMERA_BEHIND);
    };
  }, [loadScanner, judge]);

  const fromPhotos = async () => {
    if (picking) return;
    setPicking(true);
    try {
      let picture;
      try {
        // The decoder reads the file where the device keeps it: its bytes need not cross over.
        picture = await (await loadPicker()).pick({ readBytes: false });
      } catch {
        if (alive()) setNotice('picker_failed');
        return;
      }
      if (picture === undefined || !alive()) return;
      let raws: string[];
      try {
        const codes = await (await loadScanner()).readPicture(picture);
        raws = codes.flatMap((code) => (code.rawValue ? [code.rawValue] : []));
      } catch (failure) {
        if (alive()) setNotice(failure instanceof PictureRefused ? failure.problem : 'unreadable');
        return;
      }
      if (!alive() || judge(raws)) return;
      setNotice(raws.length === 0 ? 'no_code' : 'refused');
    } finally {
      if (alive()) setPicking(false);
    }
  };

  return (
    <>
      {orvelBar(copy.t('扫描收款地址', 'Scan recipient address'))}
      <div className={styles.scanner}>
        <video ref={videoRef} className={styles.preview} muted playsInline aria-hidden />
        <span className={styles.frame} aria-hidden />
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.photos}
            data-testid="scanner-from-photos"
            disabled={picking}
            onClick={() => void fromPhotos()}
          >
            <Images size={20} aria-hidden />
            {copy.t('从相册选择', 'From photos')}
          </button>
          <p className={styles.hint} role="status" data-testid="scanner-hint">
            {noticeText(notice, copy)}
          </p>
        </div>
      </div>
    </>
  );
}
