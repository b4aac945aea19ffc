/**
 * The most grant ids one acknowledgement carries. Apart from the schemas, so the game's wallet knows it
 * without loading TypeBox with the page.
 */
export const kAcknowledgeMaxIds = 500;
