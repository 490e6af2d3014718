/**
 * The requests of the player's actions. The favourite ones are the
 * catalogue's, so the detail page and the player change the same record.
 */
export { favoriteDrama as addFavorite, unfavoriteDrama as removeFavorite } from "../../catalog/repository";
export { type EpisodeLikeAnswer, postEpisodeLike } from "../episodes/requests";
