/** The registration and nickname calls that the screens see; the locator hands out its implementation. */
export abstract class RepositoryService {}
