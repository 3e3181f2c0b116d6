/**
 * Every sentence a refusal or a failed check carries, in one place: the service sends them as `{error}`, and the
 * app shows the same sentence for the same rule when it checks before sending. Plain data: safe to bundle into the
 * app. A sentence with a figure in it is a function of that figure. Each text is here once (a test holds it).
 */

// The session, the guard and the framework's own refusals.
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const SERVER_FAULT = 'Something went wrong on the server.';
export const DATABASE_BUSY = 'The service is busy with other work. Try again in a moment.';
export const NOT_FOUND = 'Not found.';
export const BODY_TOO_LARGE = 'The request is too large.';
export const BODY_MEDIA_TYPE = 'This kind of request body is not accepted.';
export const BODY_EMPTY = 'The request body is empty.';
export const BODY_NOT_JSON = 'The request body is not valid JSON.';
export const BODY_LENGTH = 'The request body does not match its length.';
export const ONE_FILE_AT_A_TIME = 'Send one file at a time.';
export const SEND_MULTIPART = 'Send the file as a multipart form.';
export const MODULE_OFF = 'This module is not switched on for your company.';
export const CROSS_SITE = 'A request from another site is not accepted.';
export const CHANGE_PASSWORD_FIRST =
  'Choose a password of your own first: change the one-time password you were given, then sign in again.';
export const SUSPENDED_READ_ONLY =
  'This company is suspended: its workspace can be read but not changed. Ask MoVra staff to reopen it.';
export const INJECTED_FAILURE = 'The service could not take this action just now. Please try again.';
export const UPLOAD_FAULT = 'The upload did not go through. Please try again.';
export const OPEN_COMPANY_FIRST = 'Open a company first.';
export const UNKNOWN_ACTION = 'Unknown action.';

// Rates, quotas and idempotency keys.
export const TOO_MANY_CREATIONS = 'You have made too many new records in a minute.';
/**
 * Worded as a full sentence with its own stop, because waitAndRetry puts a second sentence
 * straight after it: with "30 seconds" the result is "You have saved too many changes in a minute.
 * Wait 30 seconds and try again."
 */
export const TOO_MANY_UPDATES = 'You have saved too many changes in a minute.';
export const TOO_MANY_UPLOADS = 'You have uploaded too many files in a minute.';
/** A rate refusal: what was done too often, then how long to wait (`wait` as "30 seconds"). */
export const waitAndRetry = (tooOften: string, wait: string): string =>
  `${tooOften} Wait ${wait} and try again.`;
/**
 * Complete in itself, unlike the rate texts above: its result already says how long to wait, so
 * passing it through waitAndRetry would say so twice. The wait comes in as words with their unit,
 * such as "30 seconds".
 */
export const tooManySignIns = (wait: string): string =>
  `Too many sign-in attempts. Wait ${wait} and try again.`;
/**
 * The size is put in as it comes, so the caller formats it with its unit: "200 MB" gives "You can
 * upload at most 200 MB a day, and this file would go past it."
 */
export const uploadQuota = (size: string): string =>
  `You can upload at most ${size} a day, and this file would go past it. Try again tomorrow.`;
/**
 * Unlike the daily quota, waiting does not help here, so the advice is to remove files and not to
 * try again tomorrow.
 */
export const companyStorage = (size: string): string =>
  `Your company can keep at most ${size} of files and documents, and this file would go past it. Remove files you no longer need first.`;
/**
 * The range is written into the text and not passed in, so a change to the accepted key length has
 * to be made here as well.
 */
export const BAD_KEY = 'The Idempotency-Key header must be 1 to 200 visible characters.';
export const KEY_REUSED = 'This Idempotency-Key was already used for something else. Send a new key.';

// Signing in and passwords.
export const MISSING_CREDENTIALS = 'Enter your username and password.';
/**
 * Names both members on purpose of use: the reader is not told which one was wrong. Two separate
 * sentences would show which usernames exist.
 */
export const WRONG_CREDENTIALS = 'Wrong username or password.';
export const ACCOUNT_OFF = 'This account is switched off. Ask your administrator.';
export const ONE_TIME_EXPIRED =
  'This one-time password has expired. Ask your administrator for a new sign-in.';
export const PASSWORDS_MISSING = 'Enter your current and your new password.';
export const CURRENT_PASSWORD_WRONG = 'Your current password is not right.';
export const NEW_PASSWORD_SHORT = 'Choose a new password of at least 8 characters.';
export const NEW_PASSWORD_SAME = 'Choose a new password, not the one you have now.';

// Companies and people (the platform).
export const STAFF_CREATE_COMPANIES = 'Only MoVra staff can create companies.';
export const COMPANY_NAME = 'Give the company a name.';
export const OWNER_NAME = "Enter the owner's name.";
export const OWNER_EMAIL = "Enter the owner's e-mail address.";
export const EMAIL_TAKEN = 'That e-mail already has a sign-in.';
export const OWNER_ADDS_PEOPLE = 'Only the company owner or an administrator can add people.';
export const PERSON_NAME = "Enter the person's name.";
export const PERSON_EMAIL = 'Enter a valid e-mail address.';
export const ACCESS_OPTION = 'Choose one of the access options.';
export const OWNER_SEES = 'Only the company owner or an administrator can see this.';
export const STAFF_OPEN_COMPANIES = 'Only MoVra staff can open other companies.';
export const WHICH_COMPANY = 'Say which company to open.';
export const COMPANY_NOT_FOUND = 'Company not found.';

// Separation of duties: `noun` is the record ("request", "claim", "activity"), `a` its article.
export const ownRecord = (noun: string): string => `You cannot decide on your own ${noun}.`;
/**
 * The article is passed in because the nouns differ: "a" goes with "request" and "claim", "an"
 * with "activity". With ("an", "activity") it reads "You cannot decide on an activity of the
 * person who created your account."
 */
export const recordOfCreator = (a: string, noun: string): string =>
  `You cannot decide on ${a} ${noun} of the person who created your account.`;
/**
 * The same bar in the other direction: here the reader created the account of the record's owner,
 * while recordOfCreator is for a reader whose own account the owner created. Swapping the two
 * would tell the user the wrong relation.
 */
export const recordOfCreated = (a: string, noun: string): string =>
  `You cannot decide on ${a} ${noun} of a person whose account you created.`;
/**
 * For two accounts with a common creator, where neither person created the other.
 */
export const recordOfSameCreator = (a: string, noun: string): string =>
  `You cannot decide on ${a} ${noun} of a person whose account was created by the person who created yours.`;

// Action bodies: what the schemas refuse.
export const INCOMPLETE = 'The request is not complete.';
/**
 * The schemas give this for a comment that is absent, not a text, or only white space: "   " trims
 * to "" and is refused. The id is checked first, so a body with neither gets the sentence about
 * the id. Approvals take an optional comment and do not use it.
 */
export const COMMENT_REQUIRED = 'A comment is required for this action.';
/**
 * Covers the id of the request actions and also the requestId of create-claim. A blank id gets
 * this sentence, while one of more than 60 characters gets TOO_LONG.
 */
export const WHICH_REQUEST = 'Say which request this is for.';
export const WHICH_CLAIM = 'Say which claim this is for.';
/**
 * Used when an activity is submitted or decided. A consumer draft must carry the id "" instead, so
 * a draft with any other id is refused with INCOMPLETE and not with this.
 */
export const WHICH_ACTIVITY = 'Say which activity this is for.';
/**
 * Given when the amount is absent or not a number. Zero is a number and passes the schema;
 * APPROVED_ABOVE_ZERO is the sentence for that case.
 */
export const APPROVED_AMOUNT = 'Enter the approved amount.';
/**
 * In the request form's lines and spends an amount of "" counts as absent and is accepted, but the
 * text "12" is refused with this: numbers are not read out of texts.
 */
export const AMOUNTS_NUMBERS = 'Amounts must be numbers.';
/**
 * Zero is allowed: 0 passes and -0.01 is refused. It belongs to the form amounts only; the
 * schemas' money check compares the size without the sign and never gives this sentence.
 */
export const AMOUNTS_NEGATIVE = 'Amounts cannot be negative.';
/**
 * Names no figure because the limits differ by member: 60 characters for an id, 200 for a list
 * entry, 4000 for a text with no limit of its own.
 */
export const TOO_LONG = 'One of the texts is too long.';
/**
 * The general text for lists, whose limits run from 20 trade channels to 500 entries. Product
 * lines and promotion spends have their own sentences, which do name the limit.
 */
export const TOO_MANY = 'One of the lists is too long.';
/**
 * The figure repeats MAX_RINGGIT from schemas.ts by hand, so the two must change together, along
 * with LINE_TOO_MUCH and REQUEST_TOO_MUCH. The ceiling itself is accepted: 1,000,000,000 passes
 * and anything above it is refused.
 */
export const TOO_MUCH = 'Amounts cannot be more than RM 1,000,000,000.';

// The request form (the app shows the same sentences before it sends).
export const TITLE_CHECK = 'Give the promotion a title';
/**
 * The title stands before the description in the request payload and only the first failure is
 * reported, so a form with both blank shows TITLE_CHECK, and this one once the title is filled.
 */
export const DESCRIPTION_CHECK = 'Describe the promotion';
/**
 * The two names match the only typeId values the schema accepts, "discount" and "rebate". A
 * further type needs a change in both places.
 */
export const PROMOTION_TYPE = 'Choose a promotion type: discount or rebate.';
/**
 * The schema gives this when customerIds is there but is not a list. An empty list passes the
 * schema, as does a body without the member.
 */
export const MISSING_STORES = 'Choose at least one retail customer.';
export const MISSING_GROUPS = 'Choose a product group.';
export const MISSING_PERIOD = 'Choose the promotion period.';
export const MISSING_BUYING = 'Choose the buying period under Products.';
export const MISSING_BUDGET = 'Add the products or promotion spend that make up the budget.';
export const MISSING_REMARK = 'Add a remark that explains the change.';
/**
 * The schema also gives this for any date that is not a text or is longer than 20 characters, the
 * buying dates included. It does not compare the dates. By the wording, a period that starts and
 * ends on the same day is allowed.
 */
export const PERIOD_ORDER = 'Choose a promotion period whose end is not before its start.';
export const BUYING_ORDER = 'Choose a buying period whose end is not before its start.';
/**
 * Lower than the schema's limit on customerIds, which is 500: a list of 201 to 500 stores passes
 * the schema, and a list of 501 is refused there with TOO_MANY.
 */
export const TOO_MANY_STORES = 'A request can name at most 200 stores.';
export const STORE_NOT_IN_LIST = 'One of the stores cannot be used for this customer list.';
/**
 * The schema gives this only when the channels are not a list. It checks that each entry is a
 * text, not that the channel is a known one.
 */
export const TRADE_CHANNELS_LIST = 'Choose the trade channels from the list.';
/**
 * Given when a line is not an object or its partNumber is not a text. An empty partNumber is still
 * a text and passes the schema.
 */
export const LINE_NEEDS_PRODUCT = 'Every product line needs a product.';
export const LINES_NOT_LIST = 'The product lines are not in a list.';
/**
 * The figure matches the 500 passed to listOf in the request payload: 500 lines pass and 501 are
 * refused. A body with no lines, or with null, passes that check.
 */
export const TOO_MANY_LINES = 'A request can have at most 500 product lines.';
/**
 * Also given when a spend is not an object at all, since the schema uses the one sentence for the
 * entry and for its kind.
 */
export const SPEND_KIND = 'One of the promotion spends is of an unknown kind.';
export const SPENDS_NOT_LIST = 'The promotion spends are not in a list.';
/**
 * The figure matches the 50 passed to listOf for the spends and must change with it.
 */
export const TOO_MANY_SPENDS = 'A request can have at most 50 promotion spends.';
export const LINE_TOO_MUCH = 'A product line cannot spend more than RM 1,000,000,000.';
/**
 * A total can pass the ceiling though no single amount does: 50 spends of RM 30,000,000 each are
 * fine one by one and come to RM 1,500,000,000. TOO_MUCH on each amount therefore does not cover
 * this case.
 */
export const REQUEST_TOO_MUCH = 'A request cannot ask for more than RM 1,000,000,000.';

// The request workflow.
export const REQUEST_NOT_FOUND = 'Request not found.';
export const CANNOT_MAKE_REQUESTS = 'You cannot make promotion requests.';
export const SUBMIT_NOT_HOLDER = 'Only the person who made this request can submit it.';
export const CHANGE_NOT_HOLDER = 'Only the person who made this request can change it.';
export const CANCEL_NOT_HOLDER = 'Only the person who made this request can cancel it.';
export const ALREADY_SUBMITTED = 'This request has already been submitted.';
export const ALREADY_DECIDED = 'This request has already been decided.';
export const NOT_WAITING_FOR_YOU = 'This request is not waiting for you.';
/**
 * The level name follows a fixed "the", so it is passed without an article: "Sales Director" gives
 * "This request is waiting for the Sales Director."
 */
export const waitingFor = (levelName: string): string => `This request is waiting for the ${levelName}.`;
export const NO_LEVEL_ON = 'No approval level is switched on. Ask your administrator to set one up.';
/**
 * Kept apart from APPROVED_AMOUNT, which is for an amount that is absent or not a number.
 */
export const APPROVED_ABOVE_ZERO = 'The approved amount must be more than zero.';
/**
 * Takes the requested amount already formatted, currency included, as nothing is formatted here:
 * "RM 5,000.00" gives "cannot be more than the RM 5,000.00 requested."
 */
export const approvedAboveRequested = (requested: string): string =>
  `The approved amount cannot be more than the ${requested} requested.`;
export const CANCEL_ALREADY_ASKED = 'Your cancellation is already waiting for approval.';
export const CANNOT_APPROVE_CANCEL = 'You cannot approve this cancellation.';
export const CANNOT_DECIDE_CANCEL = 'You cannot decide on this cancellation.';
export const NO_CANCEL_WAITING = 'No cancellation is waiting for this request.';
export const CANNOT_CANCEL_NOW = 'This request cannot be cancelled in its current state.';
export const CLAIMS_STOP_CANCEL = 'This request has claims against it and cannot be cancelled.';
export const CANCEL_BLOCKS_CHANGE =
  'A cancellation is waiting for approval; the request cannot be changed now.';
export const CANNOT_CHANGE_NOW = 'This request cannot be changed in its current state.';
export const CLAIMS_STOP_CHANGE = 'This request has claims against it and cannot be changed.';

// Claims and their files.
export const CLAIM_AMOUNT = 'Enter the amount spent';
/**
 * The claim schemas check only that the amount is a number and leave the ceiling to the claim
 * rules, which keep a lower one than MAX_RINGGIT. That is why TOO_MUCH, with its RM 1,000,000,000,
 * does not fit a claim.
 */
export const CLAIM_AMOUNT_TOO_LARGE = 'The amount is too large.';
export const INVOICE_UNKNOWN = 'One of the invoices is not part of this promotion.';
/**
 * The schema lets up to 500 invoice ids through, so a claim with 201 to 500 of them passes it and
 * this limit has to be held apart from the schema.
 */
export const TOO_MANY_INVOICES = 'A claim can name at most 200 invoices.';
export const ALREADY_CLAIMED = 'This promotion already has a claim.';
export const CANNOT_CLAIM = 'You cannot make a claim against this request.';
export const EVIDENCE_REQUIRED = 'Add at least one supporting document before you submit.';
export const CLAIM_NOT_YOURS = 'Only the person who made this claim can change or submit it.';
export const CLAIM_NOT_EDITABLE = 'This claim has been submitted and cannot be changed now.';
export const CLAIM_ALREADY_SUBMITTED = 'This claim has already been submitted.';
export const CLAIM_ALREADY_DECIDED = 'This claim has already been decided.';
export const OWN_CLAIM = 'You cannot review your own claim.';
export const CANNOT_REVIEW = 'You cannot review claims.';
/**
 * Tighter than the schema, which takes comments of up to 4000 characters: one of 3000 passes
 * there, and one of 4001 gets TOO_LONG instead of this.
 */
export const COMMENT_TOO_LONG = 'Keep the comment under 2,000 characters.';
export const DESCRIPTION_TOO_LONG = 'Keep the description under 2,000 characters.';
export const ACCEPT_AMOUNT = 'Enter the amount to accept.';
export const acceptAtMost = (claimed: string): string =>
  `You can accept at most the amount claimed, ${claimed}.`;
export const CLAIM_NOT_FOUND = 'Claim not found.';
export const UPLOAD_INCOMPLETE = 'The upload is not a complete multipart form. Send the file again.';
export const oneFileIn = (field: string): string => `Send one file, in the field "${field}".`;
/**
 * The name opens the sentence, as in "scan.pdf is larger than 8 MB." The limit is fixed in the
 * text, so it must follow any change to the accepted size.
 */
export const fileTooLarge = (name: string): string => `${name} is larger than 8 MB.`;
export const WHICH_CLAIM_FILE = 'Choose the claim to attach the file to.';
export const CHOOSE_FILE = 'Choose a file to upload.';
export const CANNOT_ADD_FILES = 'You cannot add files to this claim.';
export const FILE_TYPE = 'This file type cannot be uploaded.';
export const WHICH_FILE = 'Say which file to fetch.';
export const FILE_NOT_FOUND = 'File not found.';

// The setup.
export const SETUP_ONLY = 'Only a trade administrator can change the setup.';
/** A page opened by its address by someone whose rights do not open it. */
export const NO_RIGHT = 'Your access does not include this page.';
export const SETUP_VIEW_ONLY = 'A setup viewer sees the setup but cannot change it.';
export const PEOPLE_ONLY = 'Only an administrator of people and roles can change access.';
export const LEVEL_NOT_FOUND = 'That approval level is not on record.';
export const POOL_NOT_FOUND = 'That budget pool is not on record.';
export const PERSON_NOT_FOUND = 'That person is not on record.';
/**
 * The schema of save-level takes the limit as a text of up to 40 characters and does not look at
 * its format, so "abc" passes it. The example shows the form to type: plain digits with no
 * thousands separators.
 */
export const LIMIT_FORMAT = 'Enter the limit in ringgit, for example 20000.00.';
export const LAST_LEVEL = 'At least one approval level must stay enabled.';
export const POOL_AMOUNT = 'Enter the pool amount in ringgit, 0 or more.';
/**
 * The range is not part of the save-pool schema, which accepts any number or null: 150 passes
 * there.
 */
export const POOL_PERCENT = 'Enter the percent of year-to-date sales as a number from 0 to 100.';
export const TYPE_NAME = 'Give the promotion type a name.';
export const TYPE_EXISTS = 'That promotion type already exists.';
export const OWN_ACCESS = 'You cannot remove your own access to people and roles.';
export const LAST_ADMIN = 'Someone in the company must keep access to people and roles.';
/**
 * The save-user schema checks only that the roles are a list of at most 100 texts, not that the
 * names exist.
 */
export const UNKNOWN_ROLE = 'One of the roles is not known.';
export const OWN_ROLES = 'You cannot change your own roles. Ask another administrator of people and roles.';
/**
 * The schema gives this for any value other than "keep_reserved" or "release_on_approval", null
 * included. Leaving the member out is allowed.
 */
export const RESERVE_CHOICE = 'Choose what happens when a claim is less than the reserve.';
/** A money rule's switch that is not on or off, named by its label. */
export const onOrOff = (label: string): string => `"${label}" must be on or off.`;

// Consumer marketing.
export const ACTIVITY_NOT_FOUND = 'That activity is not on record.';
export const MAKERS_ONLY = 'Only a brand manager can plan consumer activities.';
export const APPROVERS_ONLY = 'Only a consumer marketing approver can decide on activities.';
export const CONSUMER_ADMINS_ONLY = 'Only a consumer marketing administrator can change the consumer setup.';
export const draftSavedAs = (id: string): string => `This draft was just saved as ${id}.`;
export const ACTIVITY_NOT_MAKER = 'Only the person who planned this activity can submit it.';
export const ACTIVITY_ALREADY_SUBMITTED = 'This activity has already been submitted.';
export const ACTIVITY_ALREADY_DECIDED = 'This activity has already been decided.';
export const ACTIVITY_TITLE = 'Give the activity a title.';
/**
 * The schemas take each period's start and end as any text of up to 20 characters, so the date
 * format is not checked there.
 */
export const ACTIVITY_DATES = 'Enter the start and end as YYYY-MM-DD.';
export const ACTIVITY_BRAND = 'One of the brands is not known.';
export const ACTIVITY_TYPE = 'Choose a type of spend.';
export const ACTIVITY_AMOUNT = 'Enter the amount in ringgit.';
export const ACTIVITY_LINES = 'Add at least one budget item.';
/**
 * Far below the schema's general limit of 500 entries: 21 budget items pass the schema, and
 * TOO_MANY appears only from 501.
 */
export const TOO_MANY_ACTIVITY_LINES = 'An activity can have at most 20 budget items.';
export const ACTIVITY_PERIOD = 'Choose the start and end of the activity.';
export const COMMENT_FOR_MAKER = 'Add a comment for the maker.';
export const SETUP_YEAR = 'Enter the year as four digits, from 2000 to 2100.';
/**
 * The brand schema takes a budget as a number or as a text of up to 40 characters, so a text that
 * is no amount passes it.
 */
export const BRAND_BUDGET = 'Enter the budget in ringgit.';
export const UNKNOWN_BRAND = 'One of the brands is not on record.';

// Sales data, targets and forecasts.
export const onlyAnalyticsAdministrators = (what: string): string =>
  `Only analytics administrators can ${what}.`;
export const DATASET_NOT_FOUND = 'Dataset not found.';
export const TARGET_AMOUNT = 'The monthly target must be an amount in ringgit, such as 2400000.';
export const TARGET_NEGATIVE = 'The monthly target cannot be negative.';
/**
 * The highest target comes in as formatted text. "Above" leaves the maximum itself allowed, so a
 * check that uses this should refuse only larger amounts.
 */
export const targetAbove = (max: string): string => `The monthly target cannot be above ${max}.`;
export const TARGET_CURRENCY = 'Give the target currency as a three-letter code, such as MYR.';
export const TARGET_BODY = 'Send the monthly target as an amount and a currency, or null to clear it.';
export const CHOOSE_DATASET = 'Choose a dataset.';
export const PAGE_REQUEST = 'The page request is not complete.';
export const PAGE_NUMBER = 'The page must be a whole number from 1 to 100,000.';
export const PAGE_SIZE = 'The page size must be a whole number from 1 to 100.';
/**
 * The caller joins the column names into one phrase: "date or amount" gives "Rows can be sorted by
 * date or amount only."
 */
export const sortableBy = (names: string): string => `Rows can be sorted by ${names} only.`;
export const SORT_DIRECTION = 'The sort direction must be asc or desc.';
export const FORECAST_BODY = 'Choose a dataset and a horizon.';
export const FORECAST_HORIZON = 'Choose a horizon of 1, 3, 6 or 12 months.';
export const FOLDER_BODY = 'Send the folder id as driveFolderId.';
export const FOLDER_ID = 'A folder id has only letters, digits, "-" and "_", at most 200 of them.';
export const CONNECT_DRIVE = 'Connect Google Drive on the website first.';
export const SAVE_FOLDER_FIRST = 'Save a folder id before syncing.';
export const folderMissing = (id: string): string => `The folder ${id} was not found in Google Drive.`;
export const SETTINGS_BODY = 'Send the business settings.';
export const SETTINGS_CURRENCY = 'Give the currency as a three-letter code, such as MYR.';
export const SETTINGS_DATE_ORDER = 'Choose the date order DMY, MDY or YMD.';
export const SETTINGS_INACTIVE_DAYS = 'Give the inactive days as a whole number from 1 to 3650.';

// Market intelligence.
export const onlyAnalyticsEditors = (what: string): string => `Only analytics editors can ${what}.`;
export const SAY_CHECK_NOW = 'Say what to do: check-now.';
export const SAY_SYNC_NOW = 'Say what to do: sync-now.';
export const CONNECT_METRICOOL = 'Connect Metricool on the website first.';
export const WHICH_PICTURE = 'Say which picture: ?id=…';
export const NOT_A_PICTURE = 'That is not a picture id.';
export const PICTURE_NOT_FOUND = 'Picture not found.';

// Documents and the consultant.
export const DOCUMENT_NOT_FOUND = 'Document not found.';
export const DOCUMENT_NOT_READY = 'This document is not ready yet.';
export const DOCUMENT_REMOVED = 'This document has been removed.';
export const DOCUMENT_KIND = 'Only PDF, Word, Markdown, CSV and text files can be added.';
export const SUMMARY_BODY = 'Say whether to write the summary again.';
export const QUESTION_TOO_LONG = 'Keep the question under 2,000 characters.';
export const QUESTION_INCOMPLETE = 'The question is not complete.';
export const TYPE_A_QUESTION = 'Type a question first.';
export const TOO_MANY_DOCUMENTS = 'Ask about at most 500 documents at a time.';
export const CHOOSE_DOCUMENT = 'Choose a document to ask about.';
export const unreadable = (title: string): string =>
  `The text of "${title}" could not be read, so it cannot answer questions.`;
export const QUESTION_FAILED = 'The document question failed.';
export const ASK_A_QUESTION = 'Ask a question.';

// Reports, notices and devices.
export const CANNOT_OPEN_REPORTS = 'You cannot open trade reports.';
export const REPORT_QUERY = 'The report query is not complete.';
export const REPORT_FORMAT = 'Unknown report format.';
/**
 * The four report texts share one noun for the range, passed without an article: "promotion
 * period" gives "Choose both the start and the end of the promotion period."
 */
export const reportBothEnds = (what: string): string => `Choose both the start and the end of the ${what}.`;
export const reportDates = (what: string): string =>
  `Write the dates of the ${what} as yyyy-MM-dd, for example 2025-01-31.`;
/**
 * Here and in reportSpan the article "a" is fixed, so the noun must start with a consonant sound.
 * A range that starts and ends on the same day is in order by this wording.
 */
export const reportOrder = (what: string): string => `Choose a ${what} whose start is not after its end.`;
export const reportSpan = (what: string): string => `A ${what} can cover at most ten years.`;
export const WHICH_NOTICE = 'Say which notice to mark as read.';
export const NOTICE_NOT_FOUND = 'Notice not found.';
export const DEVICE_TOKEN = 'Send the device token.';
export const TOKEN_TOO_LONG = 'The device token is too long.';
export const DEVICE_NOT_FOUND = 'This device is not registered.';
