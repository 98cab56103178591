// Names the main document's markup and its script share.
export const shellBundle = 'shell';
/** The saved-course picker of every hub. */
export const pickerName = 'pageid';
/** On each course entry of a picker: the par store folder and key of the name the user gave the course. */
export const courseNameAttributes = { folder: 'data-name-folder', key: 'data-name-key' } as const;
/** An ad slot carries its display script's address here until its frame is made. */
export const adSourceAttribute = 'data-ad-src';
export const shellActions = { about: 'about', credits: 'credits' } as const;
/** The home screen's page id; the main document shows it when no fragment names another page. */
export const homePageId = 'page1';
/**
 * The control that continues a kept round, on the home screen and every hub, and its two texts;
 * on the root, once the kept rounds were read: the document it continues (empty for none).
 */
export const continueRoundClass = 'continue-round';
export const continueCourseClass = 'continue-course';
export const continueThruClass = 'continue-thru';
export const continuedAttribute = 'data-continues';
