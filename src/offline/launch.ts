// How the page starts the offline generation: kept apart from the generation's other
// pages so that the page's first file carries these names and nothing of the generation.

/** The launch window's id and page. */
export const LAUNCH_WINDOW = 'index_wrapper';
export const LAUNCH_PAGE = 'offline/index_wrapper';
/** The page parameter value that starts the offline generation. */
export const LAUNCH_PARAMETER = 'offline';
