import { AppText } from '../../core/language/app-text';

/** Fixed interface words pass through the script of the interface; what people wrote stays as written. */
export const laneTranslate = (text: string): string => AppText.display(text);
export const lanePresent = (text: string): string => text;
