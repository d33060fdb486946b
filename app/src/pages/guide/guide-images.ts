/** The screen as the device reports it: logical points and the pixel ratio. */
export interface ScreenSize {
  width: number;
  height: number;
  pixelRatio: number;
}

const GUIDE_FOLDER = './assets/imgs/guide/';

/** iOS screens whose pictures are made for them exactly. */
const IOS_SCREENS: readonly [number, number, number, string][] = [
  [320, 480, 2, '640x960'],
  [320, 568, 2, '640x1136'],
  [375, 667, 2, '750x1334'],
  [414, 736, 3, '1242x2208'],
  [375, 812, 3, '1125x2436'],
  [414, 896, 2, '828x1792'],
  [414, 896, 3, '1242x2688'],
];

/** The picture size of a screen: the iOS table first, else by the ratio of height to width. */
export function guidePictureSize(screen: ScreenSize, ios: boolean): string {
  if (ios) {
    const row = IOS_SCREENS.find(([w, h, r]) => w === screen.width && h === screen.height && r === screen.pixelRatio);
    if (row) return row[3];
  }
  const ratio = screen.height / screen.width;
  if (ratio <= 1.34) return '768x1024';
  if (ratio <= 1.67) return '1280x1920';
  if (ratio >= 2.0) return '1242x2208';
  return '1080x1920';
}

/** The two slides' pictures, first slide first. */
export function guideImages(screen: ScreenSize, ios: boolean): string[] {
  const size = guidePictureSize(screen, ios);
  return [`${GUIDE_FOLDER}${size}-1.png`, `${GUIDE_FOLDER}${size}-2.png`];
}
