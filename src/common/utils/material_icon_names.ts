// Names of the Material Icons font's glyphs, as its ligatures spell them. Each also
// exists in the outlined, round and sharp families of the font.
const NAMES = `
abc ac_unit access_alarm access_alarms access_time access_time_filled accessibility accessibility_new accessible
accessible_forward account_balance account_balance_wallet account_box account_circle account_tree ad_units adb add
add_a_photo add_alarm add_alert add_box add_business add_call add_card add_chart add_circle add_circle_outline
add_comment add_home add_link add_location add_location_alt add_moderator add_photo_alternate add_reaction
add_road add_shopping_cart add_task add_to_drive add_to_home_screen add_to_photos add_to_queue adjust
admin_panel_settings ads_click agriculture air airline_seat_flat airline_seat_recline_normal airplane_ticket
airplanemode_active airplanemode_inactive airplay airport_shuttle alarm alarm_add alarm_off alarm_on album
align_horizontal_center align_horizontal_left align_horizontal_right align_vertical_bottom align_vertical_center
align_vertical_top all_inbox all_inclusive all_out alt_route alternate_email analytics anchor android animation
announcement aod apartment api app_blocking app_registration app_settings_alt app_shortcut approval apps
apps_outage architecture archive area_chart arrow_back arrow_back_ios arrow_back_ios_new arrow_circle_down
arrow_circle_left arrow_circle_right arrow_circle_up arrow_downward arrow_drop_down arrow_drop_down_circle
arrow_drop_up arrow_forward arrow_forward_ios arrow_left arrow_outward arrow_right arrow_right_alt arrow_upward
art_track article aspect_ratio assessment assignment assignment_ind assignment_late assignment_return
assignment_returned assignment_turned_in assist_walker assistant assistant_direction assistant_photo
assured_workload atm attach_email attach_file attach_money attachment attractions attribution audio_file audiotrack
auto_awesome auto_awesome_mosaic auto_awesome_motion auto_delete auto_fix_high auto_fix_normal auto_graph
auto_mode auto_stories autofps_select autorenew av_timer baby_changing_station back_hand backpack backspace backup
backup_table badge bakery_dining balance balcony ballot bar_chart batch_prediction bathroom bathtub battery_alert
battery_charging_full battery_full battery_std battery_unknown beach_access bed bedroom_baby bedroom_child
bedroom_parent bedtime beenhere bento bike_scooter biotech blender block bloodtype bluetooth blur_on bolt book
book_online bookmark bookmark_add bookmark_added bookmark_border bookmark_remove bookmarks border_all border_clear
border_color breakfast_dining brightness_1 brightness_high brightness_low brightness_medium broken_image
browse_gallery brunch_dining brush bubble_chart bug_report build build_circle bungalow burst_mode bus_alert
business business_center cabin cable cached cake calculate calendar_month calendar_today calendar_view_day
calendar_view_month calendar_view_week call call_end call_made call_merge call_missed call_received call_split
camera camera_alt camera_enhance camera_front camera_indoor camera_outdoor camera_rear campaign cancel
cancel_presentation cancel_schedule_send candlestick_chart car_rental car_repair card_giftcard card_membership
card_travel carpenter cases casino cast castle catching_pokemon category celebration cell_tower cell_wifi
center_focus_strong chair chair_alt chalet change_circle change_history charging_station chat chat_bubble
chat_bubble_outline check check_box check_box_outline_blank check_circle check_circle_outline checklist checkroom
chevron_left chevron_right child_care child_friendly chrome_reader_mode church circle circle_notifications
clean_hands cleaning_services clear clear_all close close_fullscreen closed_caption cloud cloud_circle cloud_done
cloud_download cloud_off cloud_queue cloud_sync cloud_upload co2 code code_off coffee coffee_maker collections
collections_bookmark color_lens colorize comment comment_bank comments_disabled commit commute compare
compare_arrows compass_calibration compost compress computer confirmation_number connect_without_contact
connected_tv construction contact_emergency contact_mail contact_page contact_phone contact_support
contactless contacts content_copy content_cut content_paste content_paste_off cookie copy_all copyright coronavirus
corporate_fare cottage countertops create create_new_folder credit_card credit_card_off credit_score crib
crisis_alert crop crop_free crop_square cruelty_free css currency_exchange currency_ruble currency_bitcoin
currency_franc currency_lira currency_pound currency_rupee currency_yen currency_yuan curtains cyclone dangerous
dark_mode dashboard dashboard_customize data_array data_exploration data_object data_saver_off data_saver_on
data_usage dataset date_range deblur deck dehaze delete delete_forever delete_outline delete_sweep delivery_dining
density_large density_medium density_small departure_board description deselect design_services desk
desktop_mac desktop_windows details developer_board developer_mode device_hub device_thermostat device_unknown
devices devices_other dialer_sip dialpad diamond difference dining dinner_dining directions directions_bike
directions_boat directions_bus directions_car directions_railway directions_run directions_subway
directions_transit directions_walk dirty_lens disabled_by_default disc_full discount display_settings diversity_1
diversity_2 diversity_3 dns do_disturb do_not_disturb do_not_disturb_on do_not_step do_not_touch dock document_scanner
domain domain_verification done done_all done_outline donut_large donut_small door_back door_front door_sliding
doorbell double_arrow downhill_skiing download download_done downloading drafts drag_handle drag_indicator draw
drive_eta drive_file_move dry dry_cleaning duo dvr dynamic_feed dynamic_form earbuds east eco edit edit_calendar
edit_location edit_location_alt edit_note edit_notifications edit_off edit_road egg egg_alt eject elderly
electric_bike electric_bolt electric_car electric_moped electric_scooter electrical_services elevator email
emergency emoji_emotions emoji_events emoji_food_beverage emoji_nature emoji_objects emoji_people emoji_symbols
emoji_transportation energy_savings_leaf engineering enhanced_encryption equalizer error error_outline escalator
escalator_warning euro euro_symbol ev_station event event_available event_busy event_note event_repeat event_seat
exit_to_app expand expand_circle_down expand_less expand_more explicit explore explore_off exposure extension
face face_retouching_natural facebook fact_check factory family_restroom fast_forward fast_rewind fastfood favorite
favorite_border fax featured_play_list featured_video feed feedback female fence festival fiber_manual_record
fiber_new file_copy file_download file_open file_present file_upload filter filter_alt filter_alt_off filter_list
filter_list_off filter_none find_in_page find_replace fingerprint fire_extinguisher fire_truck fireplace
first_page fitness_center flag flaky flare flash_auto flash_off flash_on flashlight_off flashlight_on flatware
flight flight_land flight_takeoff flip flip_to_back flip_to_front flood flourescent flutter_dash fmd_bad fmd_good
folder folder_copy folder_delete folder_open folder_shared folder_special folder_zip follow_the_signs font_download
food_bank forest fork_left fork_right format_align_center format_align_justify format_align_left
format_align_right format_bold format_clear format_color_fill format_italic format_list_bulleted
format_list_numbered format_paint format_quote format_size format_strikethrough format_underlined forum forward
forward_to_inbox foundation free_breakfast free_cancellation front_hand fullscreen fullscreen_exit functions
g_translate gamepad games garage gas_meter gavel generating_tokens gesture get_app gif gif_box girl gite golf_course
gpp_bad gpp_good gpp_maybe gps_fixed gps_not_fixed gps_off grade gradient grading grain graphic_eq grass grid_3x3
grid_4x4 grid_goldenratio grid_off grid_on grid_view group group_add group_off group_remove group_work groups
groups_2 groups_3 h_mobiledata hail handshake handyman hardware hd hdr_on headphones headset headset_mic healing
health_and_safety hearing heart_broken heat_pump height help help_center help_outline hevc hexagon hide_image
hide_source highlight highlight_off hiking history history_edu history_toggle_off hive hls holiday_village home
home_max home_mini home_repair_service home_work horizontal_rule horizontal_split hot_tub hotel hotel_class
hourglass_bottom hourglass_disabled hourglass_empty hourglass_full hourglass_top house house_siding houseboat
how_to_reg how_to_vote html http https hub hvac icecream image image_aspect_ratio image_not_supported image_search
imagesearch_roller import_contacts import_export important_devices inbox incomplete_circle indeterminate_check_box
info info_outline input insert_chart insert_comment insert_drive_file insert_emoticon insert_invitation insert_link
insert_photo insights install_desktop install_mobile integration_instructions interests interpreter_mode inventory
inventory_2 invert_colors ios_share iron iso javascript join_full join_inner join_left join_right kayaking
kebab_dining key key_off keyboard keyboard_arrow_down keyboard_arrow_left keyboard_arrow_right keyboard_arrow_up
keyboard_backspace keyboard_double_arrow_down keyboard_double_arrow_left keyboard_double_arrow_right
keyboard_double_arrow_up keyboard_hide keyboard_return keyboard_voice king_bed kitchen kitesurfing label
label_important label_off lan landscape landslide language laptop laptop_chromebook laptop_mac last_page launch
layers layers_clear leaderboard leak_add leave_bags_at_home legend_toggle lens library_add library_add_check
library_books library_music light light_mode lightbulb lightbulb_circle line_axis line_style line_weight
linear_scale link link_off linked_camera liquor list list_alt live_help live_tv living local_activity local_airport
local_atm local_bar local_cafe local_car_wash local_convenience_store local_dining local_drink local_fire_department
local_florist local_gas_station local_grocery_store local_hospital local_hotel local_laundry_service local_library
local_mall local_movies local_offer local_parking local_pharmacy local_phone local_pizza local_play local_police
local_post_office local_printshop local_see local_shipping local_taxi location_city location_disabled location_off
location_on location_searching lock lock_clock lock_open lock_outline lock_person lock_reset login logout looks
looks_one looks_two loop loupe low_priority loyalty lunch_dining male man manage_accounts manage_history
manage_search map maps_home_work maps_ugc margin mark_as_unread mark_chat_read mark_chat_unread mark_email_read
mark_email_unread markunread markunread_mailbox masks maximize media_bluetooth_on medical_information
medical_services medication meeting_room memory menu menu_book menu_open merge merge_type message mic mic_none
mic_off microwave military_tech minimize minor_crash miscellaneous_services missed_video_call mms mobile_friendly
mobile_off mobile_screen_share mode mode_comment mode_edit mode_night mode_of_travel model_training monetization_on
money money_off monitor monitor_heart monitor_weight moped mood mood_bad moped more more_horiz more_time more_vert
mosque motion_photos_auto motorcycle mouse move_down move_to_inbox move_up movie movie_creation movie_filter
moving mp multiline_chart multiple_stop museum music_note music_off music_video my_location nature nature_people
navigate_before navigate_next navigation near_me near_me_disabled network_check network_wifi new_label new_releases
newspaper next_plan next_week nfc night_shelter nightlife nightlight nightlight_round nights_stay no_accounts
no_backpack no_crash no_drinks no_encryption no_flash no_food no_luggage no_meals no_meeting_room no_photography
no_sim no_stroller no_transfer noise_aware nordic_walking north north_east north_west not_accessible not_interested
not_listed_location not_started note note_add note_alt notes notification_add notification_important
notifications notifications_active notifications_none notifications_off notifications_paused numbers offline_bolt
offline_pin offline_share oil_barrel on_device_training ondemand_video online_prediction opacity open_in_browser
open_in_full open_in_new open_in_new_off open_with other_houses outbound outbox outdoor_grill outlet outlined_flag
output padding pages pageview paid palette pan_tool pan_tool_alt panorama panorama_fish_eye paragliding park
party_mode password pattern pause pause_circle pause_circle_filled pause_circle_outline payment payments pedal_bike
pending pending_actions pentagon people people_alt people_outline percent perm_camera_mic perm_contact_calendar
perm_data_setting perm_device_information perm_identity perm_media perm_phone_msg perm_scan_wifi person person_add
person_add_alt person_add_alt_1 person_add_disabled person_off person_outline person_pin person_pin_circle
person_remove person_search personal_injury personal_video pest_control pest_control_rodent pets phishing phone
phone_android phone_callback phone_disabled phone_enabled phone_forwarded phone_in_talk phone_iphone phone_locked
phone_missed phone_paused phonelink phonelink_erase phonelink_lock phonelink_off phonelink_ring phonelink_setup
photo photo_album photo_camera photo_camera_back photo_camera_front photo_filter photo_library photo_size_select_large
php piano piano_off picture_as_pdf picture_in_picture pie_chart pie_chart_outline pin pin_drop pin_end pin_invoke
pinch pivot_table_chart pix place plagiarism play_arrow play_circle play_circle_fill play_circle_filled
play_circle_outline play_for_work play_lesson playlist_add playlist_add_check playlist_play playlist_remove plumbing
plus_one podcasts point_of_sale policy poll polyline pool portable_wifi_off portrait post_add power power_input
power_off power_settings_new precision_manufacturing pregnant_woman present_to_all preview price_change price_check
print print_disabled priority_high privacy_tip private_connectivity production_quantity_limits propane
propane_tank psychology psychology_alt public public_off publish published_with_changes punch_clock push_pin
qr_code qr_code_2 qr_code_scanner query_builder query_stats question_answer question_mark queue queue_music
quickreply quiz radar radio radio_button_checked radio_button_unchecked railway_alert ramen_dining ramp_left
ramp_right rate_review raw_on read_more real_estate_agent receipt receipt_long recent_actors recommend
record_voice_over rectangle recycling redeem redo reduce_capacity refresh remember_me remove remove_circle
remove_circle_outline remove_done remove_from_queue remove_moderator remove_red_eye remove_road
remove_shopping_cart reorder repartition repeat repeat_on repeat_one replay replay_circle_filled reply reply_all
report report_gmailerrorred report_off report_problem request_page request_quote reset_tv restart_alt restaurant
restaurant_menu restore restore_from_trash restore_page reviews rice_bowl ring_volume rocket rocket_launch
roller_shades roller_skating roofing room room_preferences room_service rotate_left rotate_right roundabout_left
roundabout_right rounded_corner route router rowing rss_feed rsvp rtt rule rule_folder run_circle running_with_errors
rv_hookup safety_check safety_divider sailing sanitizer satellite satellite_alt save save_alt save_as saved_search
savings scale scanner scatter_plot schedule schedule_send schema school science score scoreboard screen_lock_landscape
screen_lock_portrait screen_lock_rotation screen_rotation screen_search_desktop screen_share screenshot
screenshot_monitor scuba_diving sd sd_card sd_card_alert search search_off security security_update
security_update_good segment select_all self_improvement sell send send_and_archive send_time_extension
send_to_mobile sensor_door sensor_occupied sensor_window sensors sensors_off sentiment_dissatisfied
sentiment_neutral sentiment_satisfied sentiment_satisfied_alt sentiment_very_dissatisfied
sentiment_very_satisfied set_meal settings settings_accessibility settings_applications settings_backup_restore
settings_bluetooth settings_brightness settings_cell settings_ethernet settings_input_antenna
settings_input_component settings_overscan settings_phone settings_power settings_remote settings_suggest
settings_system_daydream settings_voice severe_cold shape_line share share_location shield shield_moon shop
shop_2 shop_two shopping_bag shopping_basket shopping_cart shopping_cart_checkout short_text shortcut
show_chart shower shuffle shuffle_on shutter_speed sick sign_language signal_cellular_alt signal_wifi_off
signpost sim_card sim_card_alert single_bed sip skateboarding skip_next skip_previous sledding slideshow
slow_motion_video smart_button smart_display smart_screen smart_toy smartphone smoke_free smoking_rooms sms
sms_failed snippet_folder snooze snowboarding snowmobile snowshoeing soap social_distance solar_power sort
sort_by_alpha soup_kitchen source south south_america south_east south_west spa space_bar space_dashboard
spatial_audio speaker speaker_group speaker_notes speaker_notes_off speaker_phone speed spellcheck splitscreen
spoke sports sports_bar sports_baseball sports_basketball sports_cricket sports_esports sports_football
sports_golf sports_gymnastics sports_handball sports_hockey sports_kabaddi sports_martial_arts sports_mma
sports_motorsports sports_rugby sports_score sports_soccer sports_tennis sports_volleyball square square_foot
ssid_chart stacked_bar_chart stacked_line_chart stadium stairs star star_border star_border_purple500 star_half
star_outline star_purple500 star_rate stars start stay_current_landscape stay_current_portrait stay_primary_landscape
stay_primary_portrait sticky_note_2 stop stop_circle stop_screen_share storage store store_mall_directory
storefront storm straight straighten stream streetview strikethrough_s stroller style subdirectory_arrow_left
subdirectory_arrow_right subject subscript subscriptions subtitles subtitles_off subway summarize superscript
supervised_user_circle supervisor_account support support_agent surfing surround_sound swap_calls swap_horiz
swap_horizontal_circle swap_vert swap_vertical_circle swipe swipe_down swipe_left swipe_right swipe_up
switch_access_shortcut switch_account switch_camera switch_left switch_right switch_video sync sync_alt
sync_disabled sync_lock sync_problem system_security_update system_update system_update_alt tab tab_unselected
table_bar table_chart table_restaurant table_rows table_view tablet tablet_android tablet_mac tag tag_faces
takeout_dining tap_and_play tapas task task_alt taxi_alert temple_buddhist temple_hindu terminal terrain text_fields
text_format text_increase text_decrease text_rotate_up text_snippet textsms texture theater_comedy theaters
thermostat thumb_down thumb_down_alt thumb_down_off_alt thumb_up thumb_up_alt thumb_up_off_alt thumbs_up_down
thunderstorm time_to_leave timelapse timeline timer timer_10 timer_3 timer_off title toc today toggle_off
toggle_on token toll tonality topic tornado touch_app tour toys track_changes traffic train tram transfer_within_a_station
transform transgender transit_enterexit translate travel_explore trending_down trending_flat trending_up trip_origin
trolley troubleshoot try tsunami tty tune tungsten turn_left turn_right turn_sharp_left turn_sharp_right
turn_slight_left turn_slight_right turned_in turned_in_not tv tv_off two_wheeler type_specimen u_turn_left
u_turn_right umbrella unarchive undo unfold_less unfold_more unpublished unsubscribe upcoming update update_disabled
upgrade upload upload_file usb usb_off vaccines vape_free vaping_rooms verified verified_user vertical_align_bottom
vertical_align_center vertical_align_top vertical_distribute vertical_shades vertical_split vibration video_call
video_camera_back video_camera_front video_chat video_file video_label video_library video_settings video_stable
videocam videocam_off videogame_asset videogame_asset_off view_agenda view_array view_carousel view_column
view_comfy view_compact view_cozy view_day view_headline view_in_ar view_kanban view_list view_module view_quilt
view_sidebar view_stream view_timeline view_week vignette villa visibility visibility_off voice_chat voice_over_off
voicemail volcano volume_down volume_mute volume_off volume_up volunteer_activism vpn_key vpn_key_off vpn_lock vrpano
wallet wallpaper warehouse warning warning_amber wash watch watch_later watch_off water water_damage water_drop
waterfall_chart waves waving_hand wb_auto wb_cloudy wb_incandescent wb_iridescent wb_shade wb_sunny wb_twilight wc
web web_asset web_asset_off web_stories webhook wechat weekend west whatshot wheelchair_pickup where_to_vote widgets
width_full width_normal width_wide wifi wifi_calling wifi_off wifi_protected_setup wind_power window wine_bar
woman work work_history work_off work_outline workspace_premium workspaces wrap_text wrong_location wysiwyg yard
youtube_searched_for zoom_in zoom_in_map zoom_out zoom_out_map
`;

/** Ligature names of the icons whose names start with a letter. */
export const MATERIAL_ICON_LIGATURES: readonly string[] = [...new Set(NAMES.split(/\s+/).filter((n) => n !== ''))];

/**
 * Glyphs whose ligature starts with a digit: the app names them with the number spelled
 * out ("ten_k" is the "10k" glyph).
 */
export const SPELLED_OUT_ICON_NAMES: ReadonlyArray<readonly [name: string, ligature: string]> = [
  ['ten_k', '10k'],
  ['ten_mp', '10mp'],
  ['eleven_mp', '11mp'],
  ['twelve_mp', '12mp'],
  ['thirteen_mp', '13mp'],
  ['fourteen_mp', '14mp'],
  ['fifteen_mp', '15mp'],
  ['sixteen_mp', '16mp'],
  ['seventeen_mp', '17mp'],
  ['eighteen_mp', '18mp'],
  ['nineteen_mp', '19mp'],
  ['one_k', '1k'],
  ['one_k_plus', '1k_plus'],
  ['one_x_mobiledata', '1x_mobiledata'],
  ['twenty_mp', '20mp'],
  ['twenty_one_mp', '21mp'],
  ['twenty_two_mp', '22mp'],
  ['twenty_three_mp', '23mp'],
  ['twenty_four_mp', '24mp'],
  ['two_k', '2k'],
  ['two_k_plus', '2k_plus'],
  ['two_mp', '2mp'],
  ['thirty_fps', '30fps'],
  ['thirty_fps_select', '30fps_select'],
  ['threesixty', '360'],
  ['threed_rotation', '3d_rotation'],
  ['three_g_mobiledata', '3g_mobiledata'],
  ['three_k', '3k'],
  ['three_k_plus', '3k_plus'],
  ['three_mp', '3mp'],
  ['three_p', '3p'],
  ['four_g_mobiledata', '4g_mobiledata'],
  ['four_g_plus_mobiledata', '4g_plus_mobiledata'],
  ['four_k', '4k'],
  ['four_k_plus', '4k_plus'],
  ['four_mp', '4mp'],
  ['five_g', '5g'],
  ['five_k', '5k'],
  ['five_k_plus', '5k_plus'],
  ['five_mp', '5mp'],
  ['sixty_fps', '60fps'],
  ['sixty_fps_select', '60fps_select'],
  ['six_ft_apart', '6_ft_apart'],
  ['six_k', '6k'],
  ['six_k_plus', '6k_plus'],
  ['six_mp', '6mp'],
  ['seven_k', '7k'],
  ['seven_k_plus', '7k_plus'],
  ['seven_mp', '7mp'],
  ['eight_k', '8k'],
  ['eight_k_plus', '8k_plus'],
  ['eight_mp', '8mp'],
  ['nine_k', '9k'],
  ['nine_k_plus', '9k_plus'],
  ['nine_mp', '9mp'],
];
