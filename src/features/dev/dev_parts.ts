// Development builds load the signed-in part with the development screens in it, so that they do
// not form a second part sharing its modules.
export * from '../shells';
export { GalleryScreen } from './gallery_screen';
export { EditProfileScreen } from '../profile/edit_profile_screen';
export { LeaderboardScreen } from '../growth/leaderboard_screen';
export { NotificationsScreen } from '../notifications/notifications_screen';
export { ProfileScreen } from '../profile/profile_screen';
export { SecurityScreen } from '../profile/security_screen';
