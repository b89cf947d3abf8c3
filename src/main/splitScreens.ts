// The screens the production web build leaves out of the first page, as one chunk fetched after it: a
// module that two split chunks share would otherwise go to a common chunk that every first page loads.
// Re-exports stay lazy (imports are evaluated where first used), so a screen's module runs when it opens.
import { warmInIdle } from '../core/router/lazyScreen';
import { glyphsLater } from '../design/icons/glyphsLater';
import { addLaterGlyphs } from '../design/icons/MlvIcon';
import { loadMapLibrary } from '../design/map/MlvMap';
import { provideShimmerLoop } from '../design/widgets/ShimmerScope';
import * as shimmerLoop from '../design/widgets/shimmerLoop';

export { AnnouncementsScreen } from '../features/announcements/AnnouncementsScreen';
export { ForgotPasswordScreen } from '../features/auth/ForgotPasswordScreen';
export { RecoveryCodeScreen } from '../features/auth/RecoveryCodeScreen';
export { RegisterScreen } from '../features/auth/RegisterScreen';
export { TwoFactorScreen } from '../features/auth/TwoFactorScreen';
export { VerifyEmailScreen } from '../features/auth/VerifyEmailScreen';
export { EditListingScreen } from '../features/cabinet/EditListingScreen';
export { MyListingsTab } from '../features/cabinet/MyListingsTab';
export { AllCategoriesScreen } from '../features/categories/AllCategoriesScreen';
export { ConversationScreen } from '../features/chat/ConversationScreen';
export { FavoritesScreen } from '../features/favorites/FavoritesScreen';
export { FeedScreen } from '../features/feed/FeedScreen';
export { FeedWarmUp } from '../features/feed/FeedWarmUp';
export { HistoryScreen } from '../features/history/HistoryScreen';
export { ListingDetailScreen } from '../features/listing/ListingDetailScreen';
export { CityPickerScreen } from '../features/location/CityPicker';
export { ListingMapScreen } from '../features/map/ListingMapScreen';
export { ListingsMapScreen } from '../features/map/ListingsMapScreen';
export { MessagesScreen } from '../features/messages/MessagesScreen';
export { PostCategoryRoute } from '../features/post/openPostCategory';
export { PostListingScreen } from '../features/post/PostListingScreen';
export { MyReviewsScreen } from '../features/profile/MyReviewsScreen';
export { ProfileScreen } from '../features/profile/ProfileScreen';
export { WriteReviewScreen } from '../features/reviews/WriteReviewScreen';
export { SearchScreen } from '../features/search/SearchScreen';
export { SellerScreen } from '../features/seller/SellerScreen';
export { AppSettingsScreen } from '../features/settings/AppSettingsScreen';
export { ChangePasswordScreen } from '../features/settings/ChangePasswordScreen';
export { DeleteAccountScreen } from '../features/settings/DeleteAccountScreen';
export { LoginHistoryScreen } from '../features/settings/LoginHistoryScreen';
export { TwoFactorSetupScreen } from '../features/settings/TwoFactorSetupScreen';
export { AppShell, ShellBranchScope } from '../features/shell/AppShell';
export { SupportChatScreen } from '../features/support/SupportChatScreen';
export { PaymentRoute } from '../features/wallet/PaymentWebViewScreen';
export { WalletHistoryScreen } from '../features/wallet/WalletHistoryScreen';

// The glyphs only these screens name, ahead of their first frame.
addLaterGlyphs(glyphsLater);

// The placeholders' shimmer runs on the animation library these screens bring.
provideShimmerLoop(shimmerLoop);

// The map library is a chunk of its own, fetched ahead of the first map once this chunk has arrived.
warmInIdle(loadMapLibrary);
