/** The performance mark the page sets when the session check's accepting answer arrives. */
export const sessionAcceptedMark = 'vyn:session-accepted';
