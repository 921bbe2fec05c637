// The sentence frames of the built-in article writer, chosen by what WordNet knows of a word's
// main sense: its lexicographer class, its verb frames and whether the noun counts. A frame
// names the class it fits; {w} is the word, {wP} its plural, {wD} its past, {wG} its -ing form,
// {A} the boy, {B} the girl, {P} the topic's place, {O} an object fitting the verb's class.
import type { VocabEntry } from "./types";

/** What a word can do in a sentence, read from its `kind`. */
export interface WordUse {
  /**
   * Copied by wordUseOf from the text before the dot in `kind` through a type assertion, so no
   * check at run time holds it to these letters. The four verb flags below need exactly "v" here
   * and `personal` needs exactly "a"; with another value they are all false.
   */
  pos: "n" | "v" | "a" | "r" | "f";
  /** WordNet class without the part of speech: "food", "contact", "pert", ... */
  lexclass: string;
  /**
   * True unless the flag part of `kind` is exactly "u", so it is also true for verbs and
   * adjectives and means something for nouns only. "n.food u" gives false; "n.food" and "n.food
   * +P" both give true. nounClassOf reads it before it looks for clothes and containers.
   */
  countable: boolean;
  /** Verb frames: takes a thing, takes a person, stands alone, has a thing as subject. */
  takesThing: boolean;
  /**
   * Set by a small "p" among a verb's flags. Case matters: the capital P of a "+" group stands for
   * the plural in `forms` and has no effect here.
   */
  takesPerson: boolean;
  /**
   * Independent of the two flags above: a verb with the flags "ti" takes a thing and also stands
   * alone, so both "vt" and "vi" frames suit it.
   */
  intransitive: boolean;
  /**
   * Set by a small "s" among a verb's flags. It answers to the "vs" frames, where water, the sky
   * or an old clock is what does the verb, as in "The sky began to {w} a little."
   */
  thingSubject: boolean;
  /** Forms that keep the word's stem and look up to the word: P plural, D past, G -ing. */
  forms: Set<"P" | "D" | "G">;
  /** An adjective said of people (angry, brave) rather than of things. */
  personal: boolean;
}

/**
 * One hit anywhere in the gloss is enough, but it must be a whole word: "person" matches and
 * "personal" does not. Some of these words (feeling, feel, mood, emotion, emotionally) are in
 * FEELING_GLOSS too, which is why adjectiveKind has to try the feeling test first. The pattern has
 * no g flag, so test() keeps no position between calls and the constant can be shared.
 */
const PERSONAL_GLOSS =
  /\b(feeling|feel|showing|person|persons|people|behavior|behaviour|manner|character|temperament|mood|mind|someone|inclined|willing|disposed|emotion|emotionally|attitude)\b/;
// What a living thing is for a while: awake, asleep, alive.
const STATE_GLOSS = /^(living|having life)$|\b(asleep|sleep|sleeping|awake|alive|conscious)\b/;
/**
 * Tested on the lower-cased gloss, with whole words only. A hit does not settle the matter: a
 * gloss such as "causing fear" also contains a feeling word, so adjectiveKind uses this only after
 * it has ruled out the words that cause a feeling in somebody else.
 */
const FEELING_GLOSS =
  /\b(feeling|feel|emotion|emotionally|mood|fear|afraid|fright|joy|sorrow|sad|anger|angry|worry|worried|pleasure|pleased|happiness|shame|ashamed|surprise|surprised|anxious|anxiety|excitement)\b/;

/**
 * These count as large numbers whatever their gloss says; other words get there only through the
 * shape of the gloss. Entries must be in lower case, because the word is lower-cased before the
 * look-up.
 */
const LARGE_NUMBERS = new Set(["hundred", "thousand", "million", "billion", "trillion"]);
/**
 * These are ordinals whatever their gloss says. "first" is not among them and does not end in "th"
 * either, so it becomes "ao" only when its gloss matches the ordinal pattern. The string is split
 * at single spaces, so a double space would put an empty string into the set.
 */
const ORDINALS = new Set(
  "second third fourth fifth sixth seventh eighth ninth tenth eleventh twelfth twentieth hundredth".split(
    " ",
  ),
);

/** Which adjective frames fit: a number, an ordinal, a feeling, a state, a person, a thing. */
export function adjectiveKind(entry: VocabEntry, use: WordUse | undefined): string {
  // The two sets and the endings tested below (th, second, third, ing) are all in lower case, so
  // the word is brought to the same form once. The trim matters for the endings, since a trailing
  // space would keep `$` from matching.
  const word = entry.word.trim().toLowerCase();
  // The patterns below are in lower case and have no i flag. Many of them begin with ^, so the
  // opening words of the gloss decide, and the same words further on do not count. The gloss is
  // not trimmed, so it has to begin with its first word.
  const gloss = entry.en.toLowerCase();
  // The class settles this before any gloss is read, so a relational adjective whose gloss
  // mentions a number, a feeling or a person still gets "ar". When `use` is undefined the test is
  // simply false and the gloss decides alone.
  if (use?.lexclass === "pert") return "ar";
  // a hundred, a million: the number 100, 1,000,000 takes "a" before it.
  if (LARGE_NUMBERS.has(word) || /^the number 100+$|^the number 1(,000)+$/.test(gloss)) return "aN";
  // True when the gloss opens with "number", with or without "the", "cardinal" or "ordinal" before
  // it, or with "being more than" or "being one more than". For twelve, "being one more than
  // eleven" matches. It does not tell cardinals from ordinals, because "the ordinal number ..."
  // matches as well; the next two lines do that.
  const numeric = /^(the )?(cardinal |ordinal )?number\b|^being (one )?more than/.test(gloss);
  // "coming next after" counts only at the start of the gloss, while "countable series" and
  // "ordinal" count anywhere in it. A gloss like "coming next after the fourth" is therefore
  // enough without any help from the ending of the word.
  const ordinal = /^coming next after\b|\b(countable series|ordinal)\b/.test(gloss);
  // This has to come before the "an" test, since an ordinal can be numeric as well and would
  // otherwise land in frames such as "{A} counted {w} birds". The ending is trusted only together
  // with a numeric gloss: "smooth" ends in "th" too, but its gloss does not open with a number, so
  // it passes on to the tests below.
  if (ORDINALS.has(word) || ordinal || (numeric && /(th|second|third)$/.test(word))) return "ao";
  // The "an" frames all put a plural after the word (birds, chairs, pages, minutes, dollars),
  // which "one" cannot take. "one" goes on through the remaining tests and ends as "at" if none of
  // them fits. "twelve" with the gloss "being one more than eleven" stops here with "an".
  if (numeric && word !== "one") return "an";
  // "causing fear" is said of a thing that does it, not of the one who feels it.
  const causes =
    /^(causing|arousing|giving|producing|inspiring|provoking|creating|evoking|very|deserving|worthy)\b/.test(
      gloss,
    ) || /ing$/.test(word);
  // "not alive" (inanimate) is said of things.
  const state =
    STATE_GLOSS.test(gloss) &&
    !/\b(without|below|threshold|non\w*|lacking)\b|^not alive/.test(gloss);
  // State comes before feeling, so a gloss that names both, say "asleep" and "afraid", gives "as".
  // For awake, the gloss "not in a state of sleep" matches on "sleep", has none of the excluded
  // words and does not open with a causing word, so the result is "as".
  if (!causes && state) return "as";
  // Needs only the gloss, so it also works when `use` is undefined. It must stay ahead of the
  // `personal` test: a gloss with "feeling" or "mood" satisfies both patterns, and in the other
  // order it would give "ap" and miss the "{A} felt {w}" frames. "filled with fear" gives "ae";
  // "causing fear" falls through to "at".
  if (!causes && FEELING_GLOSS.test(gloss)) return "ae";
  // `personal` was worked out by wordUseOf from the same gloss, and only for adjectives. A gloss
  // such as "showing regard for others" has no state or feeling word but matches on "showing", so
  // it gives "ap". Without a `use` this step is skipped and the word is treated as said of things.
  if (use?.personal && !causes) return "ap";
  // Whatever is left is said of things: words that cause something, words ending in "ing" such as
  // "exciting", and those whose gloss gave no other sign. Each string this function can return is
  // the `fits` of a group in ADJECTIVE_FRAMES, so a new kind needs a group of frames there under
  // the same spelling, capitals included.
  return "at";
}

/**
 * Unpacks the compact `kind` string: part of speech, dot, class, then optional flags and optional
 * "+" groups, parted by single spaces. "v.contact ti +DG" gives pos "v", class "contact",
 * takesThing and intransitive true, takesPerson and thingSubject false, and the forms D and G. The
 * result feeds adjectiveKind and nounClassOf. It is built anew on every call, so changing its set
 * of forms does not touch the entry or other results.
 */
export function wordUseOf(entry: VocabEntry): WordUse | undefined {
  const kind = entry.kind;
  // An empty `kind` is treated like a missing one; split would otherwise turn it into a use with
  // an empty part of speech. Callers have to handle undefined: adjectiveKind accepts it, but
  // nounClassOf needs a real WordUse.
  if (!kind) return undefined;
  // The second piece may be plain flags ("ti", "u") or already a "+" group when the word has no
  // flags, as in "n.artifact +P". The lines below sort out which it is. The default covers a
  // `kind` that is only a head, such as "n.food", where there is no second piece at all.
  const [head, flags = "", ...rest] = kind.split(" ");
  // A head without a dot, such as "f", leaves the class as an empty string and not undefined. That
  // equals neither "pert" nor "artifact", so the special cases in adjectiveKind and nounClassOf
  // stay off. Anything after a second dot is dropped.
  const [pos, lexclass = ""] = head.split(".");
  // Gathers every "+" group wherever it stands after the head: "n.artifact +P" gives "+P", and
  // "v.contact t +D +G" gives "+D+G". Pieces without the plus are filtered out, so a plain flag
  // can never be read as a form.
  const formFlags = [flags, ...rest].filter((f) => f.startsWith("+")).join("");
  // match with the g flag returns null, not an empty list, when nothing is found, hence the
  // fallback before the set is built. The plus signs and any other letters are ignored, and a
  // letter given twice counts once.
  const forms = new Set((formFlags.match(/[PDG]/g) ?? []) as ("P" | "D" | "G")[]);
  // A "+" group in second place means that the word has no plain flags, so it is blanked to keep
  // form letters apart from use letters. For a verb this leaves all four uses false. In spite of
  // the name, the value also carries the noun's "u".
  const verbFlags = flags.startsWith("+") ? "" : flags;
  // The flags are read in two ways. For `countable` the whole flag text is compared with "u", so
  // "u" must stand alone; the verb letters are searched for one by one, so they can be combined in
  // any order. The check on "v" beside each of them keeps a noun or adjective with the same
  // letters from gaining verb uses.
  return {
    pos: pos as WordUse["pos"],
    lexclass,
    countable: verbFlags !== "u",
    takesThing: pos === "v" && verbFlags.includes("t"),
    takesPerson: pos === "v" && verbFlags.includes("p"),
    intransitive: pos === "v" && verbFlags.includes("i"),
    thingSubject: pos === "v" && verbFlags.includes("s"),
    forms,
    personal: pos === "a" && PERSONAL_GLOSS.test(entry.en),
  };
}

/** The noun's class for its frames: WordNet's, with clothes and containers apart from artifacts. */
export function nounClassOf(entry: VocabEntry, use: WordUse): string {
  // Uncountable artifacts keep their class because the clothing and container groups in
  // NOUN_FRAMES exist only as ":c". An uncountable noun renamed here would match no group of its
  // new class, while "n:artifact:u" has frames for it. Nouns of every other class also leave here,
  // before their gloss is looked at.
  if (use.lexclass !== "artifact" || !use.countable) return use.lexclass;
  // The patterns below are written in lower case without an i flag, so a gloss that starts with a
  // capital would otherwise miss at its very first word.
  const gloss = entry.en.toLowerCase();
  // Pattern text shared by the two tests below. It allows an optional article and at most three
  // words before the key noun, so that the noun is what the gloss defines and not something it
  // mentions later. "a large open container" matches with two words between; "lid that fits on top
  // of a container" has seven words before the noun and does not. Words are letters and hyphens
  // followed by one space, so a comma or bracket among them also stops the match.
  const head = /^(a |an )?([a-z-]+ ){0,3}/.source;
  // Clothing is tried first, so a gloss that fits both patterns counts as clothing. "a loose outer
  // garment" matches after the article and two words. The closing \b asks for the whole word, so
  // "garments" does not match; it is written with two backslashes because in a template string a
  // single one would make a backspace character.
  if (
    new RegExp(`${head}(garment|clothing|trousers|covering for the (head|foot|feet|hand))\\b`).test(
      gloss,
    )
  )
    return "clothing";
  // The second test looks at the whole gloss, not only its opening, and takes out containers that
  // the frames would not suit: those frames have someone look inside or want a bigger one "for all
  // the apples". "a small container for film" passes the first test, fails the second and stays
  // "artifact". The \w* endings cover the longer words built on those two stems.
  if (
    new RegExp(`${head}container\\b`).test(gloss) &&
    !/\b(tape|film|urin\w*|defecat\w*)\b/.test(gloss)
  )
    return "container";
  // Only countable artifacts reach this point, so the value here is "artifact" and the general
  // artifact frames apply.
  return use.lexclass;
}

/** A frame and the word class it fits. */
export interface Frame {
  /** noun classes: "n:<class>" or "n:any"; "n:c" / "n:u" restrict countability. */
  fits: string;
  /**
   * The pronouns are part of the text: {A} goes with he and his, {B} with she and her, so swapping
   * the two names means changing the rest of the sentence as well. The P, D and G in {wP}, {wD}
   * and {wG} are the letters kept in WordUse.forms. One group can mix sentences that need such a
   * form with others that need only {w}. Capitals count: {W} is used where the word opens a
   * sentence in ADVERB_FRAMES, and {w} elsewhere.
   */
  text: string;
}

/**
 * Gives every text of a group the same `fits`, so the tag is written once and cannot differ within
 * the group. frames("n:group:u", x, y) returns two objects, x first, both tagged "n:group:u"; the
 * callers spread them into one flat list. The tag is plain text that the compiler does not check.
 * Noun tags carry a class and c or u, verb tags mirror the four verb flags of WordUse, and
 * adjective tags must equal what adjectiveKind returns.
 */
const frames = (fits: string, ...texts: string[]): Frame[] => texts.map((text) => ({ fits, text }));

// Nouns. Frames that say "a {w}" or use {wP} are for countable nouns only.
export const NOUN_FRAMES: Frame[] = [
  ...frames(
    "n:person:c",
    "{A} met a {w} at {P} who seemed to know everyone.",
    "A {w} smiled at {B} and asked if she needed any help.",
    "{B} had always wanted to talk to a real {w}.",
    "Two {wP} were waiting by the door when {A} came in.",
    "The {w} at the next table waved at them.",
    "{A} asked the {w} a question, and got a long answer.",
    "{B} waved to a {w} she knew.",
    "The {w} told them a funny story about the town.",
    "{A} thanked the {w} twice.",
  ),
  ...frames(
    "n:person:u",
    "The {w} had already arrived when they got there.",
    "{B} asked whether the {w} would come later.",
  ),
  ...frames(
    "n:animal:c",
    "{A} saw a {w} near {P} and stood very still.",
    "A small {w} ran across the path in front of them.",
    "{B} had never seen so many {wP} in one place.",
    "The {w} watched them for a moment and then moved away.",
  ),
  ...frames(
    "n:plant:c",
    "A {w} was growing beside the path.",
    "{B} stopped to look at the {wP} near the gate.",
    "{A} pointed at a tall {w} and asked what it was called.",
  ),
  ...frames(
    "n:plant:u",
    "There was {w} growing along the old wall.",
    "{B} said that {w} grows well in this kind of weather.",
  ),
  ...frames(
    "n:food:c",
    "{B} bought a {w} at {P} and shared it with {A}.",
    "There were fresh {wP} on the table.",
    "{A} ate a {w} while they waited.",
  ),
  ...frames(
    "n:food:u",
    "{B} bought some {w} at {P}.",
    "{A} put a little {w} on his plate.",
    "There was still some {w} left in the kitchen.",
    "Nobody wanted the last of the {w}.",
  ),
  ...frames(
    "n:substance:u",
    "There was some {w} on the floor, and {A} stepped around it.",
    "{B} explained what {w} is made of.",
    "The air smelled faintly of {w}.",
    "{A} found a small bottle of {w} on the shelf.",
  ),
  ...frames(
    "n:substance:c",
    "{B} kept a few {wP} in a glass jar.",
    "{A} held up a {w} and looked at it closely.",
  ),
  ...frames(
    "n:artifact:c",
    "{A} had never seen a {w} quite like that one.",
    "{B} took a photo of the {w} for her album.",
    "There were several {wP} near {P}.",
    "{A} asked who had made the {w}.",
    "{B} stopped in front of the {w} and read the little card beside it.",
    "The {w} was older than it looked.",
    "Somebody had painted the {w} bright blue.",
    "{A} wondered how much the {w} had cost.",
  ),
  ...frames(
    "n:artifact:u",
    "Someone had left some {w} on the table.",
    "{B} packed the {w} carefully into a box.",
    "They needed more {w} than they had expected.",
  ),
  ...frames(
    "n:clothing:c",
    "{B} tried on a {w} in the shop, but it was too small.",
    "{A} bought a new {w} for the winter.",
    "{B} folded the {w} and put it in the bag.",
    "{A} could not find a clean {w} that morning.",
  ),
  ...frames(
    "n:container:c",
    "The {w} was full, so {B} found another one.",
    "{A} carried the {w} carefully with both hands.",
    "{B} looked inside the {w}, but it was empty.",
    "{A} needed a bigger {w} for all the apples.",
  ),
  ...frames(
    "n:body:c",
    "{A} hurt his {w} and had to sit down for a minute.",
    "A poster on the wall showed how the {w} works.",
    "{B} touched her {w} and frowned.",
  ),
  ...frames(
    "n:body:u",
    "A poster on the wall explained what {w} does in the body.",
    "{B} had read a lot about {w} for a school project.",
  ),
  ...frames(
    "n:communication:c",
    "{B} read the {w} aloud, slowly and clearly.",
    "{A} wrote a short {w} and showed it to {B}.",
    "They laughed at the {w} for a long time.",
    "There were two {wP} pinned to the board.",
    "{B} could not stop thinking about the {w}.",
    "{A} kept the {w} in his pocket to read again later.",
  ),
  ...frames(
    "n:communication:u",
    "{A} had heard about the {w} on the radio.",
    "{B} needed some {w} before she could decide.",
    "They talked about {w} all the way there.",
  ),
  ...frames(
    "n:location:c",
    "{B} pointed at the {w} on the map.",
    "{A} had never been to a {w} like this one.",
    "The {w} was quieter than they had expected.",
  ),
  ...frames(
    "n:location:u",
    "{B} pointed at the {w} on the map.",
    "They spent a while talking about the {w}.",
  ),
  ...frames(
    "n:time:c",
    "{A} said he would remember that {w} for a long time.",
    "It had been a long {w} for both of them.",
    "They agreed to meet again in a {w}.",
  ),
  ...frames(
    "n:time:u",
    "They did not leave until {w}.",
    "{B} had been looking forward to {w} all week.",
  ),
  ...frames(
    "n:group:c",
    "The {w} met at {P} that morning.",
    "{A} had joined the {w} a year before.",
    "A {w} of visitors came in, talking loudly.",
  ),
  ...frames("n:group:u", "The {w} had gathered near {P}.", "{B} had read about the {w} in a book."),
  ...frames(
    "n:event:c",
    "{A} told {B} about the {w}, and she listened closely.",
    "Nobody had expected the {w}.",
    "After the {w}, everyone needed a rest.",
  ),
  ...frames(
    "n:event:u",
    "They talked about the {w} for a long time.",
    "Nobody had expected so much {w}.",
  ),
  ...frames(
    "n:feeling:u",
    "{A} could not hide his {w}.",
    "{B} spoke with real {w} in her voice.",
    "A feeling of {w} came over {A}.",
  ),
  ...frames(
    "n:feeling:c",
    "{B} felt a sudden {w} and did not know why.",
    "{A} tried to put his {w} into words.",
  ),
  ...frames(
    "n:attribute:u",
    "Everyone noticed the {w} of the place at once.",
    "{B} had never thought much about {w} before.",
    "{A} admired the {w} of the old building.",
    "{B} talked about {w} as if it were the most natural thing.",
    "{A} had not expected so much {w}.",
  ),
  ...frames(
    "n:attribute:c",
    "{B} had a {w} that everyone liked.",
    "{A} talked about the {w} of the old building.",
  ),
  ...frames(
    "n:state:u",
    "They talked about {w} and what it does to people.",
    "{B} had read that {w} is more common than people think.",
    "There was a sense of {w} in the room.",
    "{A} had once written a story about {w}.",
    "Nobody at {P} seemed to notice the {w}.",
  ),
  ...frames(
    "n:state:c",
    "{A} was in a strange {w} all morning.",
    "{B} described the {w} in a few words.",
  ),
  ...frames(
    "n:cognition:u",
    "{A} had always been interested in {w}.",
    "{B} said that {w} was her favourite subject.",
    "They had a long talk about {w}.",
    "{A} wanted to know more about {w}.",
    "{B} said that {w} was easier than it looked.",
  ),
  ...frames(
    "n:cognition:c",
    "{B} had a {w} and wrote it down at once.",
    "{A} explained the {w} to {B} twice.",
    "The {w} seemed simple at first.",
    "{B} wrote the {w} on a scrap of paper.",
    "Nobody argued with the {w}.",
  ),
  ...frames(
    "n:act:u",
    "{B} said that {w} takes a lot of practice.",
    "There had been some talk of {w} at {P}.",
    "{A} had never been good at {w}.",
    "{B} had seen a film about {w}.",
    "{A} asked the guide about {w}.",
  ),
  ...frames(
    "n:act:c",
    "The {w} took longer than anyone expected.",
    "{A} watched the {w} from the back of the room.",
    "Everyone agreed that the {w} had gone well.",
    "{B} said the {w} was the best part of the day.",
    "Nobody had planned the {w}.",
  ),
  ...frames(
    "n:possession:u",
    "{A} was worried about the {w}.",
    "They talked about {w} on the way home.",
  ),
  ...frames("n:possession:c", "{B} kept the {w} in a safe place.", "{A} counted the {wP} twice."),
  ...frames("n:quantity:c", "{A} guessed that it was about a {w}.", "They measured it in {wP}."),
  ...frames("n:object:c", "{B} saw a {w} in the distance.", "They stopped to look at the {w}."),
  ...frames(
    "n:object:u",
    "The ground was covered with {w}.",
    "{B} had read about {w} in a science book.",
  ),
  ...frames(
    "n:phenomenon:u",
    "Nobody could explain the {w}.",
    "{A} had read about {w} in a magazine.",
  ),
  ...frames(
    "n:phenomenon:c",
    "They watched the {w} without a word.",
    "{B} had never seen a {w} like it.",
  ),
  ...frames("n:process:u", "{B} explained how {w} works.", "They watched the {w} closely."),
  ...frames(
    "n:any:c",
    "{A} noticed a {w} near {P} and stopped to look at it.",
    "{B} said the {w} reminded her of her childhood.",
    "A small sign near {P} explained the history of the {w}.",
    "Later, {A} drew a picture of the {w} in his notebook.",
    "{B} asked {A} what he thought of the {w}.",
    "There was a {w} in one of the old photos.",
    "{A} had read about {wP} the night before.",
    "Some people think {wP} are boring, but {A} disagreed.",
    "{B} wanted to know where the {w} had come from.",
    "{A} described the {w} to {B} in detail.",
    "It was the first {w} {B} had seen all week.",
    "{A} said the {w} was the most interesting thing there.",
    "The guide spent a few minutes on the {w}.",
  ),
  ...frames(
    "n:any:u",
    "For a while, everyone talked about the {w}.",
    "{B} had read an article about {w} the night before.",
    "{A} asked what {B} knew about {w}.",
    "A small sign near {P} said something about {w}.",
    "Nobody had expected the {w} to matter so much that day.",
    "The guide talked for a minute about {w}.",
    "{B} wanted to learn more about {w}.",
    "They found a book about {w} on the shelf.",
    "{A} had never thought much about {w} until then.",
    "There was a short film about {w} on the second floor.",
    "{B} said she would look up {w} when they got home.",
    "The guide seemed to know everything about {w}.",
    "{A} asked whether {w} was really that important.",
  ),
];

// Objects for a verb that takes a thing, by the verb's class.
export const OBJECTS: Record<string, string[]> = {
  contact: ["the box", "the rope", "the door"],
  change: ["the plan", "the list", "the old map"],
  communication: ["the news", "the story", "the message"],
  cognition: ["the problem", "the answer", "the rules"],
  creation: ["a small model", "a short poem", "a new sign"],
  consumption: ["the soup", "the bread", "the tea"],
  possession: ["the tickets", "the old bike", "the keys"],
  perception: ["the noise", "the view", "the smell"],
  emotion: ["the idea", "the music", "the plan"],
  social: ["the meeting", "the plan", "the rules"],
  competition: ["the other team", "the champion"],
  motion: ["the bag", "the cart", "the box"],
  stative: ["the same idea", "the rest of the group"],
  body: ["his arms", "his legs"],
  weather: ["the field"],
  any: ["the plan", "the box", "the problem"],
};

// Verbs: "vt" takes {O}, "vp" takes the other person, "vi" stands alone, "vs" has a thing as subject.
export const VERB_FRAMES: Frame[] = [
  ...frames(
    "vt",
    "{A} wanted to {w} {O} before the sun went down.",
    "{B} admitted that it is not easy to {w} {O}.",
    "Their teacher had once shown them how to {w} {O}.",
    "{A} tried to {w} {O}, but it took longer than he thought.",
    "In the end, {B} decided to {w} {O} herself.",
    "{A} {wD} {O} without saying a word.",
    "{B} {wD} {O} once, and then again, just to be sure.",
    "{B} spent the morning {wG} {O}.",
    "They kept {wG} {O} until it was almost dark.",
    "{A} offered to {w} {O}.",
    "Nobody else wanted to {w} {O}.",
    "{B} had learned to {w} {O} from her father.",
    "{A} was the first to {w} {O}.",
  ),
  ...frames(
    "vp",
    "{A} did not want to {w} {B}, so he said nothing.",
    "{B} tried hard not to {w} {A}.",
    "{A} {wD} {B} before she could say a word.",
    "Nobody could {w} {B} once she had made up her mind.",
    "The guide stopped {wG} them and pointed at the door.",
  ),
  ...frames(
    "vi",
    "{A} wanted to {w} before the sun went down.",
    "{B} admitted that it is not always easy to {w}.",
    "{A} stopped to {w} for a moment.",
    "{B} {wD} quietly while the others talked.",
    "Everyone {wD} at least once during the afternoon.",
    "{B} spent the morning {wG} and did not seem tired at all.",
    "They kept {wG} until it was almost dark.",
    "{A} had never tried to {w} before.",
    "{B} laughed and began to {w}.",
    "Nobody was in a hurry to {w}.",
    "{A} decided to {w} a little longer.",
  ),
  ...frames(
    "vs",
    "Slowly, things around them began to {w}.",
    "{A} watched as the water began to {w}.",
    "Something in the old house seemed to {w}.",
    "The sky began to {w} a little.",
    "Nobody expected the old clock to {w}.",
    "{B} noticed that the light had begun to {w}.",
  ),
];

// Adjectives: "ae" feelings, "as" states of a living thing (awake, alive), "ap" other words said
// of people (polite, brave), "at" of things or situations, "ar" relational (marine, musical),
// "an" numbers (twelve), "aN" large ones taking "a" (hundred), "ao" ordinals (third).
export const ADJECTIVE_FRAMES: Frame[] = [
  ...frames(
    "ae",
    "{A} felt {w} when he heard the news.",
    "{A} had never seen {B} so {w}.",
    "For once, {B} seemed really {w}.",
    "{B} tried not to look {w}, but it was hard.",
    "{A} was too {w} to say anything at first.",
    "Even the guide looked a little {w}.",
  ),
  ...frames(
    "as",
    "Long after midnight, {A} was still {w}.",
    "{B} checked on the puppy, which was {w} now.",
    "{A} wondered whether the baby bird was {w}.",
  ),
  ...frames(
    "ap",
    "{B} was {w}, and everyone could see it.",
    "The guide was {w} and kind to everyone.",
    "Nobody had expected {A} to be so {w}.",
    "{B} laughed and said that {A} was being {w}.",
    "{A} had always been {w}, even as a small child.",
    "Everyone at {P} agreed that {B} was {w}.",
  ),
  ...frames(
    "an",
    "{A} counted {w} birds on the roof of {P}.",
    "There were {w} chairs in the room, and {B} counted every one.",
    "{B} had already read {w} pages when {A} arrived.",
    "They waited {w} minutes for the next bus.",
    "The ticket cost {w} dollars, so {A} paid by card.",
  ),
  ...frames(
    "aN",
    "More than a {w} people visited {P} that year.",
    "{B} read that the museum held nearly a {w} old coins.",
    "The guide said the town had spent a {w} dollars on the new bridge.",
  ),
  ...frames(
    "ao",
    "Their seats were in the {w} row from the front.",
    "{A} lived on the {w} floor of a tall building.",
    "It was the {w} time {B} had visited {P}.",
  ),
  ...frames(
    "at",
    "{A} thought the whole thing was {w}.",
    "{B} said it all looked rather {w} to her.",
    "It was {w}, just as {B} had said it would be.",
    "Even the smallest details seemed {w} to {B}.",
    "Everything about the place looked {w} that day.",
    "{A} said the whole idea sounded {w}.",
    "To {B}, the result seemed {w}.",
    "It was all a bit {w}, {A} thought.",
    "{B} found the answer rather {w}.",
    "The old building looked {w} in the rain.",
    "Everyone agreed that it was {w}.",
  ),
  ...frames(
    "ar",
    "{B} had always been curious about anything {w}.",
    "{A} picked up a {w} magazine from the table.",
    "They visited the {w} section of the library.",
    "{B} asked a {w} question, and nobody could answer it.",
    "{A} had once read a {w} book that he still remembered.",
    "The guide told them a few {w} facts.",
    "There was a {w} exhibition on the second floor.",
    "{B} kept a notebook of {w} words.",
  ),
];

// Adverbs: "rm" of manner (in a ... way), "rs" of the whole sentence.
export const ADVERB_FRAMES: Frame[] = [
  ...frames(
    "rm",
    "{A} moved {w} through the crowd near {P}.",
    "{B} answered {w}, as if she had expected the question.",
    "{A} closed the door {w} behind him.",
    "{B} spoke {w} to the man at the desk.",
    "{A} nodded {w} and went on reading.",
    "The guide explained everything {w}.",
  ),
  ...frames(
    "rs",
    "{W}, they decided to stay a little longer.",
    "{W}, nobody said a word for a while.",
    "{A} was, {w}, the first to notice.",
    "{W}, {B} found the answer herself.",
    "{W}, the rain stopped before noon.",
    "{W}, {A} had brought an umbrella.",
  ),
];

// Closed-class words WordNet does not hold, each in a sentence that uses it.
export const FUNCTION_SENTENCES: Record<string, string> = {
  the: "{A} opened the window and looked out.",
  a: "{B} found a seat near the door.",
  an: "{A} ate an apple while they waited.",
  of: "{B} drank a cup of tea.",
  to: "They walked to {P} together.",
  in: "{A} kept the ticket in his pocket.",
  on: "{B} put her bag on the chair.",
  at: "They met at the gate.",
  for: "{A} bought a small gift for {B}.",
  with: "{B} came with her little brother.",
  from: "{A} got a letter from his aunt.",
  by: "{B} sat by the window.",
  about: "They talked about the weekend.",
  into: "{A} walked into the room.",
  among: "{B} found her glove among the coats.",
  between: "{A} sat between {B} and the guide.",
  through: "They walked through the park.",
  during: "Nobody spoke during the film.",
  before: "{B} washed her hands before lunch.",
  after: "{A} felt better after the rest.",
  under: "The cat was sleeping under the table.",
  over: "A bird flew over their heads.",
  without: "{B} left without her umbrella.",
  against: "{A} leaned against the wall.",
  within: "They promised to be back within an hour.",
  upon: "A small card lay upon the desk.",
  toward: "{B} walked toward the door.",
  towards: "{A} turned towards the sound.",
  across: "They walked across the bridge.",
  behind: "{A} stood behind {B} in the line.",
  beside: "{B} sat down beside her friend.",
  beneath: "The keys were beneath a pile of papers.",
  beyond: "The hills lay beyond the river.",
  despite: "They went out despite the rain.",
  except: "Everyone came except {A}'s cousin.",
  onto: "{B} climbed onto the wall to see better.",
  unlike: "Unlike {A}, {B} was not tired at all.",
  until: "They waited until the rain stopped.",
  since: "{A} had not eaten since breakfast.",
  and: "{A} and {B} laughed at the same time.",
  or: "{B} could not decide between tea or coffee.",
  but: "{A} was tired, but he kept walking.",
  because: "{B} smiled because the sun came out.",
  although: "Although it was late, nobody wanted to leave.",
  though: "{A} kept going, though his feet hurt.",
  if: "{B} asked if they could stay a little longer.",
  unless: "They would miss the bus unless they hurried.",
  whether: "{A} wondered whether the shop was still open.",
  while: "{B} read a book while {A} slept.",
  whereas: "{A} liked the mountains, whereas {B} preferred the sea.",
  than: "The second room was bigger than the first.",
  so: "It was late, so they went home.",
  nor: "{A} did not call, nor did he write.",
  i: '"I think we should go," {B} said.',
  you: '"Can you help me?" {A} asked.',
  he: "{A} said he was hungry.",
  she: "{B} said she had a plan.",
  it: "{A} found the key and gave it to {B}.",
  we: '"We should start early," {B} said.',
  they: "They reached {P} before noon.",
  me: '"Wait for me!" {B} called.',
  him: "{B} gave him the map.",
  her: "{A} handed her a cup of tea.",
  us: '"Come with us," {A} said.',
  them: "{B} showed them the way.",
  my: '"This is my favourite place," {B} said.',
  your: '"Is this your bag?" {A} asked.',
  his: "{A} lost his hat in the wind.",
  its: "The bird spread its wings.",
  our: '"Our bus leaves at five," {B} said.',
  their: "They left their bags at the door.",
  this: '"This is the best part," {A} said.',
  that: '"Look at that!" {B} cried.',
  these: '"These are for you," {A} said.',
  those: '"Who left those shoes here?" {B} asked.',
  who: '"Who wants some tea?" {B} asked.',
  whom: "{A} wondered to whom the letter was addressed.",
  whose: '"Whose coat is this?" {A} asked.',
  which: '"Which way is the station?" {B} asked.',
  what: '"What time is it?" {A} asked.',
  everyone: "Everyone laughed at the joke.",
  everything: "{B} had packed everything the night before.",
  someone: "Someone had left a note on the door.",
  something: "{A} heard something outside.",
  anyone: '"Has anyone seen my keys?" {B} asked.',
  anything: "{A} did not say anything for a while.",
  nobody: "Nobody knew the answer.",
  nothing: "There was nothing left on the plate.",
  myself: '"I made it myself," {B} said.',
  yourself: '"Help yourself," {A} said.',
  himself: "{A} made himself a sandwich.",
  herself: "{B} taught herself to play the guitar.",
  themselves: "They enjoyed themselves all afternoon.",
  be: '"It will be fine," {B} said.',
  have: "They have a lot to talk about.",
  do: '"What should we do now?" {A} asked.',
  can: '"I can carry that," {A} said.',
  could: "{B} could see the sea from the window.",
  will: '"I will call you later," {A} said.',
  would: "{B} said she would come back soon.",
  shall: '"Shall we go?" {A} asked.',
  should: '"We should leave now," {B} said.',
  may: '"May I sit here?" {A} asked.',
  might: "It might rain later, {B} thought.",
  must: '"We must be quiet here," {A} said.',
  ought: '"We ought to thank the guide," {B} said.',
  not: "{A} was not ready yet.",
  no: '"No, thank you," {B} said.',
  yes: '"Yes, of course," {A} said.',
  ever: '"Have you ever been here before?" {A} asked.',
  never: "{B} had never seen such a big crowd.",
  always: "{A} always carried a small notebook.",
  often: "They often stopped to look at the shop windows.",
  sometimes: "Sometimes {B} walked ahead and waited for the others.",
  usually: "{A} usually had tea in the afternoon.",
  again: "{B} read the sign again.",
  already: "The others had already gone in.",
  soon: "The rain stopped soon after ten.",
  now: '"We can go in now," {B} said.',
  then: "{A} looked left, then right.",
  here: '"Wait here," {A} said.',
  there: "{B} pointed at the bench over there.",
  very: "The room was very quiet.",
  too: "The box was too heavy for {B}.",
  also: "{A} also wanted to see the garden.",
  only: "There was only one seat left.",
  just: "They arrived just in time.",
  still: "{B} was still hungry.",
  even: "It was cold, even in the sun.",
  almost: "It was almost noon when they stopped.",
  quite: "The walk was quite long.",
  rather: "The soup was rather salty.",
  really: "{A} really liked the old clock.",
  perhaps: '"Perhaps we should ask someone," {B} said.',
  maybe: '"Maybe it will stop raining," {A} said.',
  once: "{B} had been there once before.",
  twice: "{A} knocked twice and waited.",
  together: "They had lunch together.",
  ago: "{B} had visited the place two years ago.",
  yet: "The shop was not open yet.",
  enough: "{A} had not slept enough.",
  instead: "They took the bus instead.",
  else: '"Does anyone else want tea?" {B} asked.',
  anyway: "It was raining, but they went out anyway.",
  however: "The map was old. However, it was still useful.",
  therefore: "The bridge was closed; therefore, they took the long way.",
  away: "The bird flew away.",
  back: "{A} came back with two cups of tea.",
  abroad: "{B} hoped to study abroad one day.",
  upstairs: "{A} ran upstairs to get his coat.",
  downstairs: "They heard a noise downstairs.",
  indeed: '"It was a long day indeed," {B} said.',
  otherwise: '"Hurry, otherwise we will miss the bus," {A} said.',
  near: "{A} waited near the door.",
  mine: '"That bag is mine," {B} said.',
  please: '"Please sit down," {A} said.',
  every: "{B} went there every summer.",
  each: "The guide gave each of them a map.",
  both: "They both laughed.",
  another: '"Can I have another cup?" {A} asked.',
  other: "{B} looked at the other people in the room.",
  own: "{A} wanted a room of his own.",
  many: "There were many people at the gate.",
  much: '"Thank you very much," {B} said.',
  more: "{A} asked for more time.",
  most: "Most of the seats were empty.",
  some: "{B} bought some bread.",
  any: '"Do you have any questions?" the guide asked.',
  all: "All the windows were open.",
  such: "{A} had never seen such a tall tree.",
  how: '"How did you find this place?" {B} asked.',
  when: "{A} smiled when he saw the sea.",
  where: '"Where is the exit?" {A} asked.',
  why: '"Why is the door locked?" {B} asked.',
  well: "{B} slept well that night.",
  up: "{A} looked up at the sky.",
  down: "{B} sat down on the grass.",
  as: "{A} worked as a guide that summer.",
  out: "{B} went out to buy some milk.",
  around: "They walked around the lake.",
  off: "{A} took off his coat.",
  later: '"See you later," {B} said.',
  far: "The station was not far from {P}.",
  alone: "{A} did not want to walk home alone.",
  pretty: "The lake was pretty cold in the morning.",
  less: "{B} spent less money than she had planned.",
  inside: "They waited inside until the rain stopped.",
  outside: "{A} waited outside while {B} paid.",
  along: "They walked along the river.",
  ahead: "{B} walked a few steps ahead of the others.",
  forward: "{A} leaned forward to hear better.",
  somewhere: "{B} had left her phone somewhere in the car.",
  further: "They decided not to walk any further.",
  above: "A bird was flying above the trees.",
  either: '"You can take either road," the guide said.',
  least: "{A} ate the least of all of them.",
  forever: "{B} said she could stay there forever.",
  thus: "The road was closed, and thus they went home early.",
  besides: "Besides {A}, nobody had brought an umbrella.",
  somehow: "Somehow, {B} found the right bus.",
  everywhere: "There were flowers everywhere.",
  earlier: "{A} had called {B} earlier that day.",
  anywhere: '"I cannot find my keys anywhere," {A} said.',
  below: "The village lay in the valley below.",
  nowhere: "The dog was nowhere to be seen.",
  somewhat: "{B} was somewhat tired after the walk.",
  aside: "{A} put his book aside and listened.",
  someday: "{B} hoped to come back someday.",
  meanwhile: "Meanwhile, {A} was looking for a seat.",
  none: "None of them had been there before.",
  sometime: '"Let us meet again sometime," {B} said.',
  backward: "{A} took a step backward.",
  nevertheless: "It was raining. Nevertheless, they went out.",
  hence: "The bridge was old, hence the sign.",
  elsewhere: "They decided to look elsewhere.",
  altogether: "There were twelve of them altogether.",
  furthermore: "The room was small. Furthermore, it was cold.",
  throughout: "It rained throughout the afternoon.",
  moreover: "The hotel was cheap. Moreover, it was near the sea.",
  seldom: "{A} seldom went out in the evening.",
  wherever: "The dog followed {B} wherever she went.",
  upward: "The path went upward through the trees.",
  aloud: "{B} read the letter aloud.",
  ashore: "The boat came ashore at noon.",
  underneath: "{A} found a coin underneath the chair.",
  thereafter: "They ate at noon, and shortly thereafter they left.",
  alongside: "{B} walked alongside her friend.",
  onward: "From that day onward, {A} kept a diary.",
};

/** Closed-class words: they carry grammar, not content, and a word list can leave them out. */
export const CLOSED_CLASS = new Set(
  (
    "the a an of to in on at for with from by about into among between through during before after " +
    "under over without against within upon toward towards across behind beside beneath beyond despite " +
    "except onto unlike until since and or but because although though if unless whether while whereas " +
    "than so nor i you he she it we they me him her us them my your his its our their this that these " +
    "those who whom whose which what be have do can could will would shall should may might must ought " +
    "not no am is are was were been being has had having does did"
  ).split(" "),
);
