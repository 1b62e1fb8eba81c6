/** The element of index.html that lists, per path, the script files of that path's screen (the build writes it). */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';
