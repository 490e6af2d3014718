/** What a coloured title chip needs of a tag; a drama's tag record fits as it is. */
export interface TagLook {
  readonly name: string;
  /** "#RGB", "#RRGGBB" or "#AARRGGBB"; unreadable colours fall back to the theme's. */
  readonly bgColor: string;
  readonly textColor: string;
}
