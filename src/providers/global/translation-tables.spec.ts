/*
 * Compares the English and Arabic translation tables with a fixed key list. The keys come in two
 * groups, those whose English text is pinned here and those checked by name alone. Together they
 * must match both tables exactly, so adding, renaming or removing a key means changing both JSON
 * files and this list.
 */
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';

const SHOWN: Record<string, string> = {
  option_en: 'English',
  option_ar: 'Arabic',
  flag_en: 'assets/imgs/flags/UK.png',
  flag_ar: 'assets/imgs/flags/saudi arabia.png',
  welcome_please: 'Please Login',
  welcome_to_find: 'To find out the lastest news',
  btn_continue: 'CONTINUE',
  lang_word: 'Language',
  user_name_placeholder: 'User Name',
  email_placeholder: 'E-mail',
  reset_label: 'Reset Your Passowrd',
  cancel_btn: 'Cancel',
  ok_btn: 'OK',
  winner_word: 'Winner',
  log_out_word: 'Log Out',
  pictures_page_title: 'Pictures',
  setting_page_title: 'Setting',
  notifications_word: 'Notifications',
  account_word: 'Account',
  app_notifications_word: 'App Notifications',
  old_password_placeholder: 'Old Password',
  new_password_placeholder: 'New Password',
  retype_new_password_placeholder: 'Retype New Password',
  save_text: 'Save',
  update_text: 'Update',
  final_banking_word: 'Final Banking',
  gallery_title: 'Modify your Picture',
  gallery_word: 'Gallery',
  camera_word: 'Camera',
  videos_word: 'Videos',
};

/**
 * Split on runs of whitespace, so line breaks and indentation don't matter, but a space before the
 * first or after the last name would add an empty key.
 */
const OTHERS = `user_password_placeholder retype_password_placeholder sign_in_btn sign_up_btn or_text
  forgot_password_text signUp_title home_page_title favorite_team_page_title pick_favorite_team pick_p
  search_team_placeholder favorite_no_team_btn favorite_team_btn news_page_title details_page_title add_btn
  comment_word leave_comment_text replay_btn leave_replay_text matches_page_title overview_word live_word
  line_up_word stats_word best_player_word highlight_word final_Banking note_page_title about_page_title
  contact_page_title title_placeholder message_placeholder send_btn_text team_word info_word followed_word
  see_all_btn formation_word substitutions_word bench_word out_match_word important_match_word
  following_title_page news_word player_word pictures_word follwing_news all_news game_word top_news_word
  who_will_win draw_word following_word all_matches_word all_pictures_word team_notifications_word follow_word
  all_videos_word you_word other_word reminders_word`.split(/\s+/);

const KEYS = [...Object.keys(SHOWN), ...OTHERS].sort();
/**
 * One letter from this range is enough to pass, so a text may mix in digits or Latin words.
 */
const ARABIC_LETTERS = /[\u0621-\u064A]/;

describe('translation tables', () => {
  it('list the same 93 keys', () => {
    // 30 pinned keys and 63 others; a name listed a second time among the others would make 94 and
    // fail.
    expect(KEYS).toHaveLength(93);
    expect(Object.keys(en).sort()).toEqual(KEYS);
    expect(Object.keys(ar).sort()).toEqual(KEYS);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s has a non-empty text for every key', (_code, table) => {
    // The type is tested first, because trim on a nested table would throw instead of being
    // reported.
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('gives the English texts the screens show', () => {
    expect(Object.fromEntries(Object.keys(SHOWN).map((key) => [key, (en as Record<string, string>)[key]]))).toEqual(
      SHOWN,
    );
  });

  it('writes every Arabic text in Arabic, except the two flag paths shared with English', () => {
    const notArabic = Object.entries(ar as Record<string, string>)
      .filter(([, text]) => !ARABIC_LETTERS.test(text))
      .map(([key]) => key);
    // The order is that of the keys in ar.json, so flag_en has to come before flag_ar there.
    expect(notArabic).toEqual(['flag_en', 'flag_ar']);
    expect([ar.flag_en, ar.flag_ar]).toEqual([en.flag_en, en.flag_ar]);
  });
});
