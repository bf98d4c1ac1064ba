// Constant tables of the chat home screen, shared with the recording sheets.

/** Kinds of sheet the chat home screen can be asked to show. */
export const SHEET_TYPES = {
  RECORD: 'record',
  RECORDING: 'recording',
  UPLOAD: 'upload',
  FILES: 'files',
  NOTES: 'notes',
  CITATION: 'citation',
  GLOBE: 'globe',
  CAMERA: 'camera',
  LANGUAGE: 'language',
  AUDIO: 'audio',
} as const;
export type SheetType = (typeof SHEET_TYPES)[keyof typeof SHEET_TYPES];

/** Kinds of upload chosen in the upload menu. */
export const UPLOAD_SHEET_TYPES = {
  URL: 'url',
  FILE: 'file',
  IMAGE: 'image',
} as const;
export type UploadSheetType = (typeof UPLOAD_SHEET_TYPES)[keyof typeof UPLOAD_SHEET_TYPES];

/** The server's status words for a recording material (not the recording store's states). */
export const RECORDING_STATUS = {
  IDLE: 'idle',
  RECORDING: 'recording',
  PAUSED: 'paused',
  STOPPED: 'stopped',
  INTERRUPTED: 'recording_interrupted',
} as const;
export type RecordingStatus = (typeof RECORDING_STATUS)[keyof typeof RECORDING_STATUS];

export interface UploadOption {
  name: UploadSheetType;
  icon: string;
  text: string;
}

/** Entries of the upload menu, in order. */
export const UPLOAD_OPTIONS: readonly UploadOption[] = [
  { name: 'image', icon: 'image', text: 'Upload Images' },
  { name: 'file', icon: 'file', text: 'Upload Files' },
  { name: 'url', icon: 'youtube', text: 'Upload by URL' },
];

export interface ActionOption {
  name: SheetType;
  icon: string;
  disabled: boolean;
}

/** Entries of the chat's action row, in order; icons are names of the icon set. */
export const ACTION_OPTIONS: readonly ActionOption[] = [
  { name: 'camera', icon: 'camera', disabled: false },
  { name: 'upload', icon: 'file-up', disabled: false },
  { name: 'record', icon: 'recording', disabled: false },
];

export const ANIMATION_CONFIG = {
  /** Seconds for one full turn of the dot ring around the action button. */
  DOT_SPEED: 32,
  DOT_RADIUS: 1.7,
  DOT_COUNT: 16,
  GAP: 6.3,
  /** ms between the entrances of successive row items. */
  STAGGER_DELAY: 80,
  FADE_DURATION: 250,
  ROTATION_DURATION: 300,
} as const;

const RING_RADIUS = 32.3;

export const BUTTON_CONFIG = {
  /** Diameter of the circular action button. */
  SIZE: 52,
  /** Radius of the circle the ring's dots stand on. */
  RADIUS: RING_RADIUS,
  /** Side of the square drawing that holds the ring; the button sits centred in it. */
  SVG_SIZE: 68,
  CIRCLE_CIRCUMFERENCE: 2 * Math.PI * RING_RADIUS,
  STROKE_WIDTH: 4,
} as const;

/** Length limits of a link to upload, in characters. */
export const URL_VALIDATION = {
  MAX_LENGTH: 255,
  MIN_LENGTH: 10,
} as const;

/** The chat input itself sets no length limit. */
export const TEXT_VALIDATION = {
  MAX_LENGTH: 30000,
} as const;

/** Bottom-sheet snap points: heights in points or a share of the screen. */
export const UI_CONFIG = {
  BOTTOM_SHEET_SNAP_POINTS: [450] as (number | string)[],
  UPLOAD_SHEET_SNAP_POINTS: [420, 520] as (number | string)[],
  RECORD_SHEET_SNAP_POINTS: [400, '85%'] as (number | string)[],
  MIN_HEIGHT: 400,
  SCROLL_DELAY: 100,
} as const;

/** Menu of a material chip; the chips use the app-wide menu actions instead. */
export const FILE_MENU_ACTIONS = [
  { title: 'Rename', key: 'Rename' },
  { title: 'Delete', key: 'Delete' },
] as const;

export const getSheetTypeValues = (): SheetType[] => Object.values(SHEET_TYPES);
export const getUploadSheetTypeValues = (): UploadSheetType[] => Object.values(UPLOAD_SHEET_TYPES);
export const getRecordingStatusValues = (): RecordingStatus[] => Object.values(RECORDING_STATUS);

const CHARS_PER_LINE = 40;
const LINE_HEIGHT = 22;
const BUBBLE_PADDING = 32;

/** A rough bubble height from the length of a message's text. */
export function getEstimatedChatItemHeight(message: { text?: string | null }): number {
  const lines = Math.max(1, Math.ceil((message.text?.length ?? 0) / CHARS_PER_LINE));
  return lines * LINE_HEIGHT + BUBBLE_PADDING;
}
