/*
 * Draws the two sides of an employee's ID card from a card record and the screen size. The front
 * shows the photo, a tappable QR code and the person's details; the back shows the card's text
 * lines and a contact panel. Most large measures are fractions of the screen, while the QR code,
 * frames and gaps are fixed pixels. The only state is the photo address that last failed to load;
 * a tap on the code is passed to the caller through onQrTap.
 */
import { useState, type CSSProperties } from 'react';
import { argb, colors } from '@kit/colors';
import { FONT } from '@kit/theme';
import { BLANK_PROFILE_PICTURE } from '@kit/fields';
import { photoAddress, type IdCard } from './id_card';
import { QrCodeView } from './qr_code_view';

/**
 * Vite's base path comes first, so the pictures are still found when the app is served from a
 * subdirectory.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets/`;
export const DARK_BLUE = argb(0xff003974);
export const CARD_GREEN = argb(0xff008060);
/**
 * The same green as CARD_GREEN with alpha 0xe6, which is 230 of 255 or about 90 % opaque, so the
 * ground shows through the clip slightly. TAB_BLUE does the same with DARK_BLUE.
 */
const CLIP_GREEN = argb(0xe6008060);
const TAB_BLUE = argb(0xe6003974);
export const SMALL_QR = 105;
export const BIG_QR = 300;
const FRAME = 8;

export interface FaceProps {
  card: IdCard;
  /** The screen the proportions are taken from. */
  screen: { width: number; height: number };
  /** Where the content starts below the top of the face. */
  contentTop: number;
  /**
   * Used by the front face only; BackFace leaves it out of its props.
   */
  onQrTap: () => void;
}

/** "assets/logo_horiz.png" scaled to fit 36 % of the screen width (50 % when big). */
export function LogoVeltora({ big = false, screenWidth }: { big?: boolean; screenWidth: number }) {
  return <img src={`${ASSETS}logo_horiz.png`} alt="Veltora" style={{ width: screenWidth * (big ? 0.5 : 0.36), height: 'auto', objectFit: 'contain', display: 'block' }} />;
}

/** Centred white text, 16 high (14 when small), heaviest when bold. */
export function WhiteText({ text, bold = false, small = false }: { text: string; bold?: boolean; small?: boolean }) {
  return <div style={{ color: colors.white, textAlign: 'center', fontSize: small ? 14 : 16, fontWeight: bold ? 900 : 400, fontFamily: FONT }}>{text}</div>;
}

/**
 * Both background sizes are 100 %, so the picture is stretched to the box whatever its own
 * proportions. The front passes 0.92 of the screen height, the back the full height.
 */
const faceGround = (picture: string, height: number): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height,
  background: `center / 100% 100% no-repeat url("${ASSETS}${picture}")`,
});

/** The photo over its placeholder; an address that fails leaves the placeholder. */
function Photo({ url, width, height }: { url: string; width: number; height: number }) {
  const address = photoAddress(url);
  // Holds the address that failed rather than a yes or no. When the card changes to another photo
  // the two no longer match, so the new address is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div style={{ width, height, border: `${FRAME}px solid ${DARK_BLUE}`, background: colors.white, boxSizing: 'border-box', position: 'relative', overflow: 'hidden' }}>
      <img src={BLANK_PROFILE_PICTURE} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {address && failed !== address && (
        <img data-testid="id-photo" src={address} alt="" onError={() => setFailed(address)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

export function FrontFace({ card, screen, contentTop, onQrTap }: FaceProps) {
  // The photo box is the origin for the clip, the QR button and the text block, whose offsets are
  // relative to it. On a 400 by 800 screen the photo is 200 by 320, and the text starts at 400, 80
  // below its lower edge. The text is 360 wide with a left offset of (200 - 360) / 2 = -80, which
  // centres it under the photo.
  const photoW = screen.width / 2;
  const photoH = screen.height * 0.4;
  // The button uses border-box sizing, so its width must include padding and border: 105 + 10 + 16
  // = 131 leaves exactly 105 for the code. A change to the button's padding of 5 has to be made
  // here too.
  const qrBox = SMALL_QR + 2 * 5 + 2 * FRAME;
  const darkLine: CSSProperties = { color: DARK_BLUE, fontSize: 16, textAlign: 'center', fontFamily: FONT };
  return (
    <div data-testid="id-front" style={{ position: 'absolute', inset: 0 }}>
      <div style={faceGround('id_front_bg.png', screen.height * 0.92)} />
      <div style={{ position: 'relative', paddingTop: contentTop, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LogoVeltora screenWidth={screen.width} />
        <div style={{ height: 20 }} />
        <div style={{ position: 'relative', width: photoW, height: photoH }}>
          <div style={{ position: 'absolute', top: -50, left: photoW - 25, width: 40, height: 100, background: CLIP_GREEN, borderRadius: 6, zIndex: 0 }} />
          <div style={{ position: 'relative', zIndex: 1 }}>
            <Photo url={card.profilePicUrl} width={photoW} height={photoH} />
          </div>
          <button
            type="button"
            aria-label="Show the QR code"
            onClick={onQrTap}
            style={{ position: 'absolute', zIndex: 2, top: screen.height * 0.3, left: -SMALL_QR / 2, width: qrBox, height: qrBox, padding: 5, border: `${FRAME}px solid ${CARD_GREEN}`, background: colors.white, boxSizing: 'border-box', cursor: 'pointer' }}
          >
            <QrCodeView value={card.qrCode} size={SMALL_QR} />
          </button>
          <div style={{ position: 'absolute', top: screen.height * 0.5, left: (photoW - screen.width * 0.9) / 2, width: screen.width * 0.9, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div data-testid="id-name" style={{ width: screen.width * 0.8, color: CARD_GREEN, fontSize: 20, fontWeight: 900, textAlign: 'center', fontFamily: FONT }}>
              {card.name}
            </div>
            <div style={darkLine}>{card.title}</div>
            <div style={darkLine}>{card.project}</div>
            <div style={darkLine}>{card.nik}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes no contentTop: a fixed gap of 60 sets where the logo starts, whatever the front face uses.
 */
export function BackFace({ card, screen }: Omit<FaceProps, 'onQrTap' | 'contentTop'>) {
  // Reserves room in the column for the green panel, which is positioned absolutely and so takes
  // up no space itself. The panel starts 30 down and is 0.25 of the screen high: at 800 it ends at
  // 230 within a band of 240, and at 600 both end at 180. Changing the offset or either fraction
  // shifts this balance and the distance to the last line.
  const band = screen.height * 0.3;
  return (
    <div data-testid="id-back" style={{ position: 'absolute', inset: 0 }}>
      <div style={faceGround('id_back_bg.png', screen.height)} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 60 }} />
        <LogoVeltora big screenWidth={screen.width} />
        <div style={{ height: 20 }} />
        <div style={{ color: DARK_BLUE, fontSize: 20, fontWeight: 900, textAlign: 'center', fontFamily: FONT }}>{card.backTitle}</div>
        <div data-testid="id-back-lines" style={{ alignSelf: 'stretch', margin: '0 75px', display: 'flex', flexDirection: 'column' }}>
          {card.backText.map((line, i) => (
            <div key={i} style={{ color: DARK_BLUE, fontSize: 16, fontWeight: 900, textAlign: 'start', fontFamily: FONT }}>
              {line}
            </div>
          ))}
        </div>
        <div style={{ position: 'relative', width: '100%', height: band }}>
          <div style={{ position: 'absolute', top: 30, left: '50%', transform: 'translateX(-50%)', width: screen.width * 0.75, height: screen.height * 0.25, padding: 15, boxSizing: 'border-box', background: CARD_GREEN, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <WhiteText text="Veltora Group" bold />
            <WhiteText text={card.project} bold />
            <div style={{ height: 10 }} />
            <WhiteText text={card.address} small />
            <WhiteText text={`Phone: ${card.phone}, Fax: ${card.fax}`} small />
          </div>
          <div style={{ position: 'absolute', top: 15, left: 30, width: 100, height: 40, background: TAB_BLUE }} />
        </div>
        <div style={{ height: 10 }} />
        <div style={{ color: DARK_BLUE, fontSize: 16, textAlign: 'center', fontFamily: FONT }}>{`PIC HCM: ${card.picHcm}`}</div>
      </div>
    </div>
  );
}
