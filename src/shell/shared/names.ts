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
