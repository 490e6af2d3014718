/** What a share poster shows. */
export interface ShareCardData {
  /** The background picture (a drama's cover); none gives the brand backdrop. */
  readonly coverUrl: string | null;
  /** May be empty: no title line then. */
  readonly title: string;
  /** The share link, drawn as the QR code. */
  readonly link: string;
  readonly inviteCode: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly defaultAvatarKey: string | null;
  readonly userId: number | null;
}
