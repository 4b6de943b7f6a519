/**
 * The app's packaged pictures as SVG drawings, each with the path it ships under
 * public/ and its size in pixels (twice the layout size, for dense screens).
 */
export interface Picture {
  /**
   * Joined to public/ exactly as written, letter case included. Keep it unique within PICTURES: of
   * two entries with the same path, the later one overwrites the file of the earlier one.
   */
  path: string
  /**
   * Together with height, sets the browser viewport and the screenshot clip at one image pixel per
   * unit. A width of 81 gives a PNG 81 pixels wide, and anything drawn beyond it is cut off.
   */
  width: number
  height: number
  /**
   * A whole svg element, placed inline in an HTML page to be rendered, so its own width and height
   * must agree with the two fields above. Text inside it is drawn with the fonts of the machine
   * that runs the script.
   */
  svg: string
  /** Fills its whole frame, so it is stored without an alpha channel. */
  opaque?: boolean
}

/**
 * GREY and GREEN differ only in which tab state they paint: each tab shape is a function of its
 * colour, so both states keep the same outline and the icon does not shift when selected.
 */
const GREY = '#7A7E83'
const GREEN = '#3cc51f'
/**
 * A new value reaches the drawings that insert it only when the pictures are rendered again; until
 * then the PNG files keep the old colour.
 */
const BRAND = '#00D789'
/**
 * Used here only as the end stop of the gradient in appMark. The service banner and the contact
 * popup write the same #2ac17c out in their own gradients, so changing this constant leaves those
 * two as they are.
 */
const BRAND_DARK = '#2ac17c'
/**
 * Shared by the two round WeChat marks and the payment tile, which keeps the three pictures the
 * same green.
 */
const WECHAT = '#07C160'

/**
 * Wraps a body in its root element. Without a viewBox the body is drawn in pixels: svg(296, 260,
 * body) gets "0 0 296 260". With one, the drawing is scaled to the pixel size. The body goes in
 * unescaped, so it must already be valid markup.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** A square picture drawn on a 100-unit grid. */
function icon(path: string, size: number, body: string): Picture {
  // The grid stays at 100 units whatever the size, so one body can serve several sizes. At 81
  // pixels a unit is 0.81 pixels, and a stroke of 7 units comes out about 5.7 pixels wide.
  return { path, width: size, height: size, svg: svg(size, size, body, '0 0 100 100') }
}

/**
 * The house is one closed line: roof, walls, and a notch from x 58 to 42 that rises to y 62 as the
 * door. With no fill, the inside stays transparent.
 */
const tabHome = (c: string) =>
  `<path d="M50 14 L88 46 L80 46 L80 86 L58 86 L58 62 L42 62 L42 86 L20 86 L20 46 L12 46 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`
/**
 * An open book whose two pages mirror each other around x = 50, from 12 on the left to 88 on the
 * right. The second path adds the spine between them, so moving the middle means changing both
 * paths.
 */
const tabStudy = (c: string) =>
  `<g fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"><path d="M50 26 C40 18 24 16 12 18 L12 80 C24 78 40 80 50 88 C60 80 76 78 88 80 L88 18 C76 16 60 18 50 26 Z"/><path d="M50 26 L50 88"/></g>`
/**
 * The head ends at y = 52 and the shoulders peak at 58; with half a stroke of 3.5 units on each
 * side, the two lines just meet. The shoulder line is open at the bottom, hence its round caps.
 */
const tabMine = (c: string) =>
  `<g fill="none" stroke="${c}" stroke-width="7"><circle cx="50" cy="34" r="18"/><path d="M16 88 C16 66 32 58 50 58 C68 58 84 66 84 88" stroke-linecap="round"/></g>`

/**
 * Two speech bubbles on a disc. The eyes are painted in the disc's colour to look like holes, and
 * the outline of the smaller bubble, in that colour too, cuts a gap where it overlaps the larger
 * one. That works only while the smaller bubble is drawn after the larger.
 */
const wechatMark = (bg: string) =>
  `<circle cx="50" cy="50" r="50" fill="${bg}"/>
   <ellipse cx="42" cy="44" rx="24" ry="20" fill="#fff"/><path d="M26 58 L22 70 L36 62 Z" fill="#fff"/>
   <circle cx="34" cy="40" r="3.5" fill="${bg}"/><circle cx="50" cy="40" r="3.5" fill="${bg}"/>
   <ellipse cx="62" cy="60" rx="20" ry="16" fill="#fff" stroke="${bg}" stroke-width="3"/><path d="M74 72 L80 80 L68 74 Z" fill="#fff"/>
   <circle cx="56" cy="58" r="3" fill="${bg}"/><circle cx="68" cy="58" r="3" fill="${bg}"/>`

/**
 * The leaf ends at (50, 34) and the dip in the body lies at (50, 36), so two units of the black
 * disc show between them there. Keep that distance when moving either path.
 */
const appleMark = `<circle cx="50" cy="50" r="50" fill="#000"/>
   <path d="M50 36 C44 30 30 30 27 44 C24 58 34 78 42 78 C46 78 47 76 50 76 C53 76 54 78 58 78 C66 78 76 60 74 46 C72 34 58 30 50 36 Z" fill="#fff"/>
   <path d="M50 34 C50 26 55 20 62 19 C62 27 57 33 50 34 Z" fill="#fff"/>`

/**
 * Used alone as an icon and nested in the entry logo, where a 120-pixel inner svg makes each unit
 * 1.2 pixels. The gradient is found by its id, so a picture that embeds this mark must not define
 * another "appg".
 */
const appMark = `<rect x="4" y="4" width="92" height="92" rx="22" fill="url(#appg)"/>
   <defs><linearGradient id="appg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#34d399"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient></defs>
   <path d="M26 58 L26 50 C26 36 37 26 50 26 C63 26 74 36 74 50 L74 58" fill="none" stroke="#fff" stroke-width="6"/>
   <rect x="20" y="54" width="14" height="22" rx="5" fill="#fff"/><rect x="66" y="54" width="14" height="22" rx="5" fill="#fff"/>`

/**
 * The corners average to x = 50.7, so the triangle looks centred on a disc around (50, 50)
 * although its box runs from 40 to 72. The stroke in the fill colour rounds the corners and adds
 * two units all round.
 */
const playTriangle = (fill: string) => `<path d="M40 30 L72 50 L40 70 Z" fill="${fill}" stroke="${fill}" stroke-width="4" stroke-linejoin="round"/>`
/**
 * The bars cover 36 to 46 and 54 to 64, symmetric around 50, and span the same 30 to 70 in height
 * as the points of playTriangle, so switching between play and pause keeps the symbol's size.
 */
const pauseBars = (fill: string) => `<rect x="36" y="30" width="10" height="40" rx="3" fill="${fill}"/><rect x="54" y="30" width="10" height="40" rx="3" fill="${fill}"/>`
/**
 * The stroke width is a parameter because the final size and surroundings differ: 6 units inside
 * the popup's ring at 120 pixels is 7.2 pixels, while 8 units for the bare cross at 68 pixels is
 * about 5.4.
 */
const cross = (c: string, w: number) => `<path d="M30 30 L70 70 M70 30 L30 70" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`

/**
 * Drawn in pixels for a 296 by 260 frame, not on the 100-unit grid, so it goes through svg() and
 * not icon(). Box and shadow share the centre x = 148. The badge sits on the box's corner at (226,
 * 70) and must come last to cover it.
 */
const emptyShelf = `<ellipse cx="148" cy="236" rx="110" ry="14" fill="#eef2f5"/>
   <rect x="70" y="70" width="156" height="150" rx="12" fill="#f4f6f8" stroke="#d9dee3" stroke-width="4"/>
   <path d="M70 110 H226" stroke="#d9dee3" stroke-width="4"/>
   <rect x="96" y="136" width="104" height="12" rx="6" fill="#dfe4e9"/><rect x="96" y="166" width="70" height="12" rx="6" fill="#dfe4e9"/>
   <circle cx="226" cy="70" r="30" fill="${BRAND}" opacity="0.9"/><path d="M213 70 H239" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`

/**
 * Uses the same 296 by 260 frame and centre as emptyShelf. The white fill of the lens hides the
 * sheet behind it, so it is painted after the sheet. The handle starts at (226, 210), which is on
 * the ring: 28 units at 45 degrees is about 20 each way from (206, 190).
 */
const emptyOrders = `<ellipse cx="148" cy="236" rx="110" ry="14" fill="#eef2f5"/>
   <rect x="86" y="46" width="124" height="174" rx="12" fill="#f4f6f8" stroke="#d9dee3" stroke-width="4"/>
   <rect x="118" y="34" width="60" height="26" rx="8" fill="#dfe4e9"/>
   <rect x="108" y="92" width="80" height="10" rx="5" fill="#dfe4e9"/><rect x="108" y="120" width="80" height="10" rx="5" fill="#dfe4e9"/><rect x="108" y="148" width="50" height="10" rx="5" fill="#dfe4e9"/>
   <circle cx="206" cy="190" r="28" fill="#fff" stroke="${BRAND}" stroke-width="6"/><path d="M226 210 L244 228" stroke="${BRAND}" stroke-width="8" stroke-linecap="round"/>`

/**
 * The render script walks this list in order and writes one PNG per entry. It only writes files,
 * so removing or renaming an entry leaves the old PNG under public/ until someone deletes it.
 */
export const PICTURES: readonly Picture[] = [
  // Tab bar: grey when not selected, green when selected.
  icon('static/images/icon/home_A.png', 81, tabHome(GREY)),
  icon('static/images/icon/home_b.png', 81, tabHome(GREEN)),
  icon('static/images/icon/recently_A.png', 81, tabStudy(GREY)),
  icon('static/images/icon/recently_B.png', 81, tabStudy(GREEN)),
  icon('static/images/icon/my_A.png', 81, tabMine(GREY)),
  icon('static/images/icon/my_B.png', 81, tabMine(GREEN)),

  // Entry screen.
  {
    path: 'static/images/loginIndex/bg.png',
    width: 750,
    height: 1334,
    opaque: true,
    svg: svg(
      750,
      1334,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9fbf3"/><stop offset="0.6" stop-color="#ffffff"/></linearGradient></defs>
       <rect width="750" height="1334" fill="url(#g)"/>
       <circle cx="680" cy="120" r="220" fill="${BRAND}" opacity="0.08"/><circle cx="60" cy="560" r="160" fill="${BRAND}" opacity="0.06"/>
       <path d="M0 1180 C180 1120 300 1240 480 1190 C600 1156 680 1170 750 1190 L750 1334 L0 1334 Z" fill="${BRAND}" opacity="0.08"/>`,
    ),
  },
  {
    path: 'static/images/loginIndex/logo.png',
    width: 550,
    height: 156,
    svg: svg(
      550,
      156,
      `<svg x="20" y="18" width="120" height="120" viewBox="0 0 100 100">${appMark}</svg>
       <text x="168" y="102" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="72" font-weight="bold" fill="#1f2d3d">Lirvane</text>`,
    ),
  },
  icon('static/images/loginIndex/WeChat.png', 140, wechatMark(WECHAT)),
  icon('static/images/loginIndex/ios.png', 140, appleMark),

  // WeChat binding screen.
  icon('static/images/user/logo.png', 208, appMark),
  icon('static/images/user/WeChat.png', 208, wechatMark(WECHAT)),
  icon(
    'static/images/user/correlation.png',
    60,
    `<g fill="none" stroke="#999" stroke-width="8" stroke-linecap="round"><path d="M16 38 H78 L66 26"/><path d="M84 62 H22 L34 74"/></g>`,
  ),

  // Empty states.
  { path: 'static/images/study/No_curriculum.png', width: 296, height: 260, svg: svg(296, 260, emptyShelf) },
  { path: 'static/images/My_order/icon.png', width: 296, height: 260, svg: svg(296, 260, emptyOrders) },

  // "我的" tab: menu icons and the customer-service banner.
  icon('static/images/mine/balance.png', 68, `<g fill="none" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"><rect x="10" y="22" width="80" height="62" rx="10"/><path d="M10 40 H90"/><path d="M24 22 L70 10 L76 22"/></g><circle cx="72" cy="62" r="6" fill="${BRAND}"/>`),
  icon('static/images/mine/indent.png', 68, `<g fill="none" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"><rect x="16" y="8" width="68" height="84" rx="8"/><path d="M32 32 H68 M32 50 H68 M32 68 H54" stroke-linecap="round"/></g>`),
  icon('static/images/mine/news.png', 68, `<g fill="none" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"><path d="M22 72 L22 46 C22 28 34 16 50 16 C66 16 78 28 78 46 L78 72 Z"/><path d="M14 72 H86" stroke-linecap="round"/><path d="M40 84 C42 92 58 92 60 84"/></g>`),
  icon(
    'static/images/mine/set.png',
    68,
    `<g fill="none" stroke="${BRAND}" stroke-width="8"><circle cx="50" cy="50" r="14"/><path d="M50 10 L50 22 M50 78 L50 90 M10 50 L22 50 M78 50 L90 50 M22 22 L30 30 M70 70 L78 78 M78 22 L70 30 M30 70 L22 78" stroke-linecap="round"/><circle cx="50" cy="50" r="28"/></g>`,
  ),
  icon('static/images/mine/share.png', 68, `<g fill="${BRAND}"><circle cx="74" cy="22" r="13"/><circle cx="26" cy="50" r="13"/><circle cx="74" cy="78" r="13"/></g><path d="M26 50 L74 22 M26 50 L74 78" stroke="${BRAND}" stroke-width="7"/>`),
  {
    path: 'static/images/mine/server.png',
    width: 686,
    height: 200,
    svg: svg(
      686,
      200,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2ac17c"/><stop offset="1" stop-color="#2ac191"/></linearGradient></defs>
       <rect width="686" height="200" rx="12" fill="url(#s)"/>
       <circle cx="600" cy="30" r="90" fill="#fff" opacity="0.08"/><circle cx="40" cy="200" r="70" fill="#fff" opacity="0.08"/>
       <rect x="60" y="64" width="220" height="22" rx="11" fill="#fff" opacity="0.9"/><rect x="60" y="108" width="150" height="16" rx="8" fill="#fff" opacity="0.6"/>
       <g transform="translate(500 40)" fill="none" stroke="#fff" stroke-width="10"><path d="M14 78 L14 62 C14 30 38 10 62 10 C86 10 110 30 110 62 L110 78"/><rect x="4" y="70" width="26" height="44" rx="8" fill="#fff"/><rect x="94" y="70" width="26" height="44" rx="8" fill="#fff"/><path d="M108 112 C104 128 90 132 72 132" stroke-linecap="round"/></g>`,
    ),
  },

  // Contact-card popup.
  {
    path: 'static/tc_bg.png',
    width: 660,
    height: 740,
    svg: svg(
      660,
      740,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2ac17c"/><stop offset="0.32" stop-color="#34d399"/><stop offset="0.32" stop-color="#ffffff"/></linearGradient></defs>
       <rect width="660" height="740" rx="24" fill="url(#t)"/>
       <circle cx="580" cy="40" r="120" fill="#fff" opacity="0.1"/><circle cx="60" cy="200" r="80" fill="#fff" opacity="0.08"/>`,
    ),
  },
  icon('static/gb.png', 120, `<circle cx="50" cy="50" r="46" fill="none" stroke="#fff" stroke-width="5"/>${cross('#fff', 6)}`),

  // Play screen controls.
  icon('static/images/play/prev.png', 80, `<path d="M78 18 L34 50 L78 82 Z" fill="#333" stroke="#333" stroke-width="6" stroke-linejoin="round"/><rect x="18" y="18" width="10" height="64" rx="4" fill="#333"/>`),
  icon('static/images/play/next.png', 80, `<path d="M22 18 L66 50 L22 82 Z" fill="#333" stroke="#333" stroke-width="6" stroke-linejoin="round"/><rect x="72" y="18" width="10" height="64" rx="4" fill="#333"/>`),
  icon('static/images/play/play.png', 240, `<circle cx="50" cy="50" r="48" fill="${BRAND}"/>${playTriangle('#fff')}`),
  icon('static/images/play/pause.png', 240, `<circle cx="50" cy="50" r="48" fill="${BRAND}"/>${pauseBars('#fff')}`),

  // Mini player bar (drawn white over its dark bar).
  icon('static/images/sphere/close.png', 68, cross('#fff', 8)),
  icon('static/images/sphere/play.png', 216, `<circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="5"/>${playTriangle('#fff')}`),
  icon('static/images/sphere/pause.png', 216, `<circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="5"/>${pauseBars('#fff')}`),

  // Catalogue status badges.
  {
    path: 'static/images/course/lock.png',
    width: 64,
    height: 72,
    svg: svg(64, 72, `<path d="M18 32 L18 22 C18 12 24 6 32 6 C40 6 46 12 46 22 L46 32" fill="none" stroke="#b3b3b3" stroke-width="6"/><rect x="8" y="30" width="48" height="38" rx="8" fill="#b3b3b3"/><rect x="29" y="42" width="6" height="14" rx="3" fill="#fff"/>`),
  },
  icon('static/images/course/play.png', 64, `<circle cx="50" cy="50" r="44" fill="none" stroke="${BRAND}" stroke-width="8"/><path d="M42 32 L68 50 L42 68 Z" fill="${BRAND}"/>`),
  icon('static/images/course/finished.png', 64, `<circle cx="50" cy="50" r="46" fill="${BRAND}"/><path d="M28 52 L44 66 L72 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`),

  // Lesson screen's small player.
  {
    path: 'static/images/coursewareDetails/player_bg.png',
    width: 686,
    height: 156,
    svg: svg(686, 156, `<rect width="686" height="156" rx="16" fill="#f3fbf7"/><rect x="1" y="1" width="684" height="154" rx="15" fill="none" stroke="#d8f3e6" stroke-width="2"/><path d="M430 156 C500 110 560 150 686 90 L686 140 C686 149 679 156 670 156 Z" fill="${BRAND}" opacity="0.07"/>`),
  },
  icon('static/images/coursewareDetails/play.png', 120, `<circle cx="50" cy="50" r="48" fill="${BRAND}"/>${playTriangle('#fff')}`),
  icon('static/images/coursewareDetails/pause.png', 120, `<circle cx="50" cy="50" r="48" fill="${BRAND}"/>${pauseBars('#fff')}`),

  // Confirm-order screen.
  icon('static/images/buy/wxpay.png', 96, `<rect width="100" height="100" rx="20" fill="${WECHAT}"/><path d="M24 52 L42 70 L78 32" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon(
    'static/images/buy/alipay.png',
    96,
    `<rect width="100" height="100" rx="20" fill="#1677FF"/><path d="M30 34 H70 M50 22 V44 M32 50 H68 C64 68 50 80 28 84 M44 58 C56 68 68 74 84 78" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon('static/images/buy/check.png', 64, `<circle cx="50" cy="50" r="46" fill="${BRAND}"/><path d="M28 52 L44 66 L72 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`),
]
