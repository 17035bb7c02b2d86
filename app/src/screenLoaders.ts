// The code of every screen but the main window's, fetched when a window first opens. Kept out of
// the app's start: the first screen needs none of it, and its many chunk names weigh.
export const screens = {
  // Each entry is a function, so building this table loads nothing; import() runs only when an
  // entry is called. The path is written out as a literal in each entry because a bundler must be
  // able to read it to split the module into a chunk; a path put together at run time would defeat
  // that. The then() unwraps the module, so the caller's promise resolves to the component itself
  // rather than to a module object with named exports.
  PushNoticeView: () => import('./screens/main/pushNotice.view.tsx').then((m) => m.PushNoticeView),
  PlatformPageView: () => import('./screens/main/platformPage.view.tsx').then((m) => m.PlatformPageView),
  // No entry catches errors: when a chunk can't be loaded, the promise rejects and the caller has
  // to deal with it.
  LoginView: () => import('./screens/accounts/login.view.tsx').then((m) => m.LoginView),
  RegisterView: () => import('./screens/accounts/register.view.tsx').then((m) => m.RegisterView),
  // A static import of one of these view modules from code that runs at start would pull the
  // module back into the start bundle, and the entry here would then save nothing. Import types
  // only, or go through the table.
  RegistrationDetailsView: () =>
    import('./screens/accounts/registrationDetails.view.tsx').then((m) => m.RegistrationDetailsView),
  SocialCompletionView: () =>
    import('./screens/accounts/socialCompletion.view.tsx').then((m) => m.SocialCompletionView),
  PasswordRecoveryView: () =>
    import('./screens/accounts/passwordRecovery.view.tsx').then((m) => m.PasswordRecoveryView),
  PasswordResetView: () =>
    import('./screens/accounts/passwordReset.view.tsx').then((m) => m.PasswordResetView),
  PasswordMenuView: () => import('./screens/accounts/passwordMenu.view.tsx').then((m) => m.PasswordMenuView),
  LoginPasswordChangeView: () =>
    import('./screens/accounts/loginPasswordChange.view.tsx').then((m) => m.LoginPasswordChangeView),
  TradePasswordChangeView: () =>
    import('./screens/accounts/tradePasswordChange.view.tsx').then((m) => m.TradePasswordChangeView),
  TradePasswordSettingView: () =>
    import('./screens/accounts/tradePasswordSetting.view.tsx').then((m) => m.TradePasswordSettingView),
  ProfileCentreView: () =>
    import('./screens/accounts/profileCentre.view.tsx').then((m) => m.ProfileCentreView),
  ProfilePictureView: () =>
    import('./screens/accounts/profilePicture.view.tsx').then((m) => m.ProfilePictureView),
  EmailBindingView: () => import('./screens/accounts/emailBinding.view.tsx').then((m) => m.EmailBindingView),
  PlatformDirectoryView: () =>
    import('./screens/funds/platformDirectory.view.tsx').then((m) => m.PlatformDirectoryView),
  FollowedPlatformsView: () =>
    import('./screens/funds/followedPlatforms.view.tsx').then((m) => m.FollowedPlatformsView),
  ProductMarketView: () => import('./screens/funds/productMarket.view.tsx').then((m) => m.ProductMarketView),
  PlatformBindingView: () =>
    import('./screens/funds/platformBinding.view.tsx').then((m) => m.PlatformBindingView),
  PartnerRegistrationView: () =>
    import('./screens/funds/partnerRegistration.view.tsx').then((m) => m.PartnerRegistrationView),
  RecordFormView: () => import('./screens/funds/recordForm.view.tsx').then((m) => m.RecordFormView),
  LedgerRecordsView: () => import('./screens/funds/ledgerRecords.view.tsx').then((m) => m.LedgerRecordsView),
  RecordDetailsView: () => import('./screens/funds/recordDetails.view.tsx').then((m) => m.RecordDetailsView),
  // This entry and the next two read different exports of one module, so they share a chunk.
  // Opening LedgerSummariesView first and LedgerShouyiView later evaluates the module once; the
  // second import() resolves from the module already loaded. Module-level state in it is therefore
  // common to the three screens.
  LedgerSummariesView: () =>
    import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerSummariesView),
  LedgerShouyiView: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerShouyiView),
  LedgerDaishouView: () =>
    import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerDaishouView),
  // Four entries, from here to ProductUseView, share boundPlatformDetails.view.tsx. The key can't
  // be derived from the file name here, so renaming or splitting that file means changing all four
  // paths together.
  ProductAllView: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductAllView),
  ProductInterestAView: () =>
    import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductInterestAView),
  ProductDaishouView: () =>
    import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductDaishouView),
  ProductUseView: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductUseView),
  CampaignDetailsView: () =>
    import('./screens/envelopes/campaignDetails.view.tsx').then((m) => m.CampaignDetailsView),
  ClaimView: () => import('./screens/envelopes/claim.view.tsx').then((m) => m.ClaimView),
  ClaimRecordsView: () => import('./screens/envelopes/claimRecords.view.tsx').then((m) => m.ClaimRecordsView),
  // The key is what callers look up, and the name after "m." is what the module exports. The two
  // match throughout the table, but only the second is checked against the module by the compiler;
  // renaming a key shows up at its callers instead.
  BankWithdrawalView: () =>
    import('./screens/wallet/bankWithdrawal.view.tsx').then((m) => m.BankWithdrawalView),
  AlipayWithdrawalView: () =>
    import('./screens/wallet/alipayWithdrawal.view.tsx').then((m) => m.AlipayWithdrawalView),
  BankCardBindingView: () =>
    import('./screens/wallet/bankCardBinding.view.tsx').then((m) => m.BankCardBindingView),
  WithdrawalRecordsView: () =>
    import('./screens/wallet/withdrawalRecords.view.tsx').then((m) => m.WithdrawalRecordsView),
  AboutView: () => import('./screens/info/about.view.tsx').then((m) => m.AboutView),
  IntroductionView: () => import('./screens/info/introduction.view.tsx').then((m) => m.IntroductionView),
  ContactView: () => import('./screens/info/contact.view.tsx').then((m) => m.ContactView),
  FeedbackFormView: () => import('./screens/info/feedbackForm.view.tsx').then((m) => m.FeedbackFormView),
  HelpView: () => import('./screens/info/help.view.tsx').then((m) => m.HelpView),
  ComingSoonView: () => import('./screens/info/comingSoon.view.tsx').then((m) => m.ComingSoonView),
};

/**
 * Taken from the value, so a new entry above extends the type by itself. The table has no
 * annotation of its own for this reason: declaring it as a Record with string keys would lose the
 * exact screen names and the separate component type behind each loader.
 */
export type Screens = typeof screens;
