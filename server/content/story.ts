// The stories of the built-in writer: a place, a goal the opening sets, a setback halfway
// through, the outcome that settles it and an ending, with the steps that open its middle
// paragraphs; and the connectives that carry a paragraph forward. {A} is a boy, {B} a girl, {P} the topic's place.

export interface Topic {
  /**
   * The topic's label. It differs in each entry of TOPICS and, unlike the story lines, holds no
   * placeholder.
   */
  tag: string;
  /**
   * What {P} stands for: a noun phrase with its own article where it needs one, in lower case and
   * without a preposition. The sentence around it supplies the preposition, as in "walked to {P}",
   * "met in {P}" or "played at {P}", so "had reached {P}." becomes "had reached the old harbor." A
   * place written as "at the harbor" would double the preposition, and a line that began with {P}
   * would start in lower case. In TOPICS, {P} stands in the first opening line of every topic and
   * in no other line.
   */
  place: string;
  /** Each names the place, so the title and the story the writer builds on it agree. */
  titles: [string, string][];
  /**
   * Sentences in reading order, two in each topic of TOPICS. Between them they name the place and
   * both friends, because the goal and the steps go straight on with "they", "his" and "her". The
   * second line often leans on the first: "The room was quiet" means the library just named. The
   * goal may lean on both, as "Their project was about the history of the town" needs the project
   * mentioned before it. His and her are written out in the lines, so {A} and {B} cannot trade
   * places: "{A} wanted to find the lighthouse his grandfather had once painted."
   */
  opening: string[];
  /** What the two set out to do, said in the opening and settled in the closing. */
  goal: string;
  /** The setback halfway through, which the outcome settles. */
  turn: string;
  /**
   * Has to answer the goal as well as the turn. In Travel the goal is to find the lighthouse, the
   * turn closes the path to it, and the outcome finds it just before the last train. Its time of
   * day must also fit between the last step and the closing. In Work the last step is "By four
   * o'clock" or "Late in the afternoon", the outcome comes "At five o'clock" and the closing "At
   * six o'clock", so moving one of these hours means checking its neighbours. It should hold
   * whichever wording of each step was used.
   */
  outcome: string;
  /**
   * The lines that open the middle paragraphs, in the story's order (time of day, the way up
   * the hill), each with two wordings; none repeats the turn or goes back on it.
   */
  steps: [string, string][];
  /** How many steps come before the turn; the rest come after it. */
  turnAfter: number;
  /** Words of the place's own world: a written line with none of them does not happen there. */
  setting: string[];
  /** What one of the two reads news of elsewhere from, and where in it. */
  news: [string, string];
  /** What one of the two reads a general statement from there ("a guidebook"), and where ("on a sign beside the path"). */
  reading: [string, string];
  /**
   * The ending, two sentences in each topic of TOPICS, to be read in order: "That, the guide said,
   * is exactly how science begins" points back to the line before it, about having more questions
   * than answers. It takes the outcome as done, so Nature can look out "From the top" only because
   * the outcome has brought the two there. It should add no result that the earlier lines leave
   * open: no line in Sports says who won, which is why its closing can say "Win or lose".
   */
  closing: string[];
}

/**
 * In each entry turnAfter splits steps with at least two on either side. School has four steps and
 * turnAfter 2: Monday and Tuesday, then the turn "Halfway through the week", then the two Thursday
 * steps. A step added before the turn needs turnAfter raised by one, or the turn comes too early.
 * Both wordings of a step must suit the same moment. Setting words are split on single spaces, so
 * a double space would add an empty word, and plurals and past forms are listed separately. In
 * news and reading, the first phrase follows "from" and the second brings its own preposition.
 */
export const TOPICS: Topic[] = [
  {
    tag: "Daily Life",
    place: "the corner market",
    titles: [
      ["A Saturday at the Market", "市场里的星期六"],
      ["Shopping at the Corner Market", "街角市场购物记"],
    ],
    opening: [
      "It was a bright Saturday morning, and {A} and {B} walked to {P} together.",
      "The streets were already busy, and the smell of fresh bread was in the air.",
    ],
    goal: "{B} had a list of things to buy for her grandmother's birthday.",
    turn: "Halfway down the list, they found that the baker had sold out of the cake her grandmother liked.",
    outcome:
      "In the end they found everything on the list, and {B} crossed off the last line with a smile.",
    steps: [
      [
        "At the first stall, {B} took out her list.",
        "They started at the fruit stalls near the gate.",
      ],
      [
        "By mid-morning, the market was crowded.",
        "An hour later, the lanes between the stalls were full.",
      ],
      [
        "A little before noon, they stopped to check the list.",
        "Later that morning, they crossed to the far side of the market.",
      ],
      [
        "At lunchtime, they shared a bowl of noodles at a stall.",
        "Around noon, they rested on a bench with two cold drinks.",
      ],
      [
        "Early in the afternoon, they went back into the crowd.",
        "After their meal, they carried on down the list.",
      ],
      [
        "Later in the afternoon, the stalls began to pack up.",
        "As the afternoon went on, the crowd grew thinner.",
      ],
    ],
    turnAfter: 3,
    setting:
      "market stall stalls shop shops shopper shoppers seller sellers buy bought sold sell price prices money cash coins bag bags basket fruit vegetables bread baker cake food fish meat cheese milk eggs apple apples list street streets crowd customer customers grandmother birthday gift present".split(
        " ",
      ),
    news: ["a newspaper at a stall", "in a newspaper at a stall"],
    reading: ["a newspaper at a stall", "on a poster by the gate"],
    closing: [
      "When they finally walked home, their bags were heavy and their heads were full of stories.",
      "It had been an ordinary day, but neither of them wanted to forget it.",
    ],
  },
  {
    tag: "Travel",
    place: "the old harbor",
    titles: [
      ["A Trip to the Old Harbor", "老港口之旅"],
      ["The Lighthouse by the Old Harbor", "老港口边的灯塔"],
    ],
    opening: [
      "The train left early, and by noon {A} and {B} had reached {P}.",
      "Boats moved slowly on the water, and gulls called above the roofs.",
    ],
    goal: "{A} wanted to find the lighthouse his grandfather had once painted.",
    turn: "At the harbor office, a fisherman told them the lighthouse path had been closed for repairs.",
    outcome:
      "Just before the last train, they found the lighthouse, and {A} took a photo of it for his grandfather.",
    steps: [
      ["First they walked along the harbor wall.", "They began with a walk along the quay."],
      [
        "At lunchtime, they ate fish and rice at a small café.",
        "Around one o'clock, they sat by the water with sandwiches.",
      ],
      [
        "Early in the afternoon, they went looking for the lighthouse.",
        "After their meal, they walked past the fishing boats.",
      ],
      [
        "As the afternoon went on, the wind grew stronger.",
        "Later in the afternoon, the tide began to go out.",
      ],
      [
        "Towards evening, the boats came back into the harbor.",
        "Late in the afternoon, the shadows on the water grew long.",
      ],
      [
        "As the sun went down, they walked back towards the station.",
        "By the time the harbor lamps came on, they were tired.",
      ],
    ],
    turnAfter: 3,
    setting:
      "harbor harbour port boat boats ship ships sea water waves beach coast island fisherman fishermen fish lighthouse train station ticket tickets trip journey travel traveler travelers tourist tourists map guide hotel luggage suitcase bridge wind sail sailor".split(
        " ",
      ),
    news: ["a newspaper in the café", "in a newspaper in the café"],
    reading: ["a guidebook", "on a sign by the harbor wall"],
    closing: [
      "On the way back, {B} wrote everything down so that nothing would be lost.",
      "Some journeys are short, yet they stay with you for a long time.",
    ],
  },
  {
    tag: "School",
    place: "the school library",
    titles: [
      ["A Week in the School Library", "图书馆里的一周"],
      ["The Library Project", "图书馆里的课题"],
    ],
    opening: [
      "Every afternoon that week, {A} and {B} met in {P} to work on their project.",
      "The room was quiet, and the tall windows let in a soft yellow light.",
    ],
    goal: "Their project was about the history of the town, and it was due on Friday.",
    turn: "Halfway through the week, the computer lost half of their notes, and they had to start that part again.",
    outcome: "By Friday the project was finished, and every page of it was their own work.",
    steps: [
      [
        "On Monday, they chose the books they needed.",
        "On the first afternoon, they made a plan for the project.",
      ],
      [
        "On Tuesday, they read through old maps of the town.",
        "By Tuesday, their table was covered in papers.",
      ],
      [
        "On Thursday, they wrote the first pages again.",
        "On Thursday, they checked every date twice.",
      ],
      [
        "On Thursday evening, they stayed until the library closed.",
        "Late on Thursday, only the last page was left.",
      ],
    ],
    turnAfter: 2,
    setting:
      "library book books page pages project teacher teachers student students class classroom school lesson lessons homework exam exams notes study studied history town report essay computer desk pupils".split(
        " ",
      ),
    news: ["one of the library books", "in one of the library books"],
    reading: ["one of the library books", "in an old school magazine"],
    closing: [
      "On Friday they handed in their work, tired but happy.",
      "Their teacher smiled and said it was the best project of the term.",
    ],
  },
  {
    tag: "Nature",
    place: "the hill behind the village",
    titles: [
      ["A Walk up the Hill", "登山散步"],
      ["The Hill behind the Village", "村后的小山"],
    ],
    opening: [
      "After the rain stopped, {A} and {B} decided to climb {P}.",
      "The path was wet, and every leaf seemed to shine.",
    ],
    goal: "{B} hoped to reach the top before the clouds came back.",
    turn: "Halfway up, dark clouds rolled in, and for a while they waited under a rock.",
    outcome: "They reached the top just as the last clouds moved away.",
    steps: [
      [
        "At the bottom of the hill, they stopped to tie their shoes.",
        "The first part of the path ran along a field.",
      ],
      ["Further on, the path grew steeper.", "A little higher, the trees grew closer together."],
      ["Above the trees, the path turned rocky.", "Higher up, the wind grew cooler."],
      [
        "Close to the top, they could hear the village bells below.",
        "Near the top, the path became narrow.",
      ],
    ],
    turnAfter: 2,
    setting:
      "hill hills path mountain mountains river stream valley village tree trees forest woods leaf leaves grass flower flowers bird birds rain cloud clouds sky rock rocks field fields animal animals insect wind sun weather snow".split(
        " ",
      ),
    news: ["the book he had brought", "in the book he had brought"],
    reading: ["a guidebook", "on a sign beside the path"],
    closing: [
      "From the top they could see the whole valley, green and calm.",
      "They walked down slowly, as if they did not want the day to end.",
    ],
  },
  {
    tag: "Science",
    place: "the city museum",
    titles: [
      ["A Visit to the City Museum", "参观城市博物馆"],
      ["Questions at the Museum", "博物馆里的问题"],
    ],
    opening: [
      "The class trip took {A} and {B} to {P}, where a new exhibition had just opened.",
      "A guide with a loud voice led the group from room to room.",
    ],
    goal: "{A} had one question he wanted the guide to answer.",
    turn: "But every time {A} raised his hand, the guide was called away to another room.",
    outcome: "Before they left, the guide finally answered {A}'s question.",
    steps: [
      ["The first room was full of old machines.", "They began in a hall of old machines."],
      [
        "In the next room, a model of the planets hung from the ceiling.",
        "Further on, a screen showed how a volcano works.",
      ],
      [
        "At lunchtime, the class ate in the museum café.",
        "Around noon, the class sat on the steps outside with their sandwiches.",
      ],
      [
        "After lunch, the group went up to the top floor.",
        "Early in the afternoon, they visited the room about the human body.",
      ],
      [
        "Later in the afternoon, the museum grew quieter.",
        "In the last room, a robot waved at the visitors.",
      ],
    ],
    turnAfter: 3,
    setting:
      "museum exhibit exhibition guide science scientist scientists experiment machine machines robot robots planet planets star stars space history ancient fossil fossils model models laboratory invention inventor painting paintings statue artist".split(
        " ",
      ),
    news: ["a card beside an exhibit", "on a card beside an exhibit"],
    reading: ["a card beside an exhibit", "in the museum guidebook"],
    closing: [
      "By the end of the visit, they had more questions than answers.",
      "That, the guide said, is exactly how science begins.",
    ],
  },
  {
    tag: "Family",
    place: "grandmother's kitchen",
    titles: [
      ["Dinner at Grandmother's House", "外婆家的晚餐"],
      ["Sunday in Grandmother's Kitchen", "外婆厨房里的星期天"],
    ],
    opening: [
      "Every Sunday the whole family gathered in {P}, and this Sunday was no different.",
      "{A} set the table while {B} helped with the soup.",
    ],
    goal: "This time {A} had promised to cook one dish on his own.",
    turn: "Halfway through, {A} found that he had forgotten to buy the one thing the recipe needed most.",
    outcome: "{A}'s dish was finished last, but everyone asked for more.",
    steps: [
      [
        "First, {A} washed the vegetables at the sink.",
        "To begin with, Grandmother showed them where everything was.",
      ],
      ["By now the kitchen was warm and full of steam.", "On the stove, the pots began to bubble."],
      [
        "Meanwhile, the rest of the family arrived one by one.",
        "While the soup cooked, the cousins laid out the plates.",
      ],
      [
        "As dinner time came closer, the kitchen grew busier.",
        "By six o'clock, the table was almost ready.",
      ],
    ],
    turnAfter: 2,
    setting:
      "family grandmother grandfather mother father parents aunt uncle cousin cousins brother sister baby child children kitchen cook cooked cooking dinner soup dish dishes recipe table food meal house home oven plate plates".split(
        " ",
      ),
    news: ["Grandmother's newspaper", "in Grandmother's newspaper"],
    reading: ["Grandmother's newspaper", "in a magazine on the kitchen table"],
    closing: [
      "Late in the evening, the dishes were washed and the house grew quiet.",
      "Grandmother said that the best meals are the ones we share.",
    ],
  },
  {
    tag: "Sports",
    place: "the town stadium",
    titles: [
      ["The Last Game at the Stadium", "体育场里的最后一场比赛"],
      ["A Loud Day at the Town Stadium", "体育场里热闹的一天"],
    ],
    opening: [
      "The final match of the season was played at {P}, and {A} and {B} arrived an hour early.",
      "The seats filled quickly, and the noise grew louder and louder.",
    ],
    goal: "{B}'s cousin was playing, and they had promised to cheer for her.",
    turn: "At half-time the home team was two goals behind, and the crowd fell silent.",
    outcome:
      "They cheered until their voices were gone, and {B}'s cousin waved to them at the end.",
    steps: [
      [
        "While they waited, the teams warmed up on the field.",
        "Before the match, they bought two bottles of water.",
      ],
      [
        "When the players came out, the crowd roared.",
        "At the first whistle, everyone leaned forward.",
      ],
      [
        "Early in the first half, the home team had the ball most of the time.",
        "A few minutes into the game, {B}'s cousin nearly scored.",
      ],
      [
        "After the break, the home team played faster.",
        "In the second half, {B}'s cousin ran harder than ever.",
      ],
      [
        "With ten minutes left, the whole crowd was on its feet.",
        "Near the end, the home team scored at last.",
      ],
    ],
    turnAfter: 3,
    setting:
      "match game games team teams player players coach ball goal goals score scored stadium crowd fans fan race runner runners football tennis win won lose lost cheer cheered sport sports field referee champion season".split(
        " ",
      ),
    news: ["a newspaper left on a seat", "in a newspaper left on a seat"],
    reading: ["the match program", "in a newspaper left on a seat"],
    closing: [
      "When the final whistle blew, the crowd stood up and cheered.",
      "Win or lose, they agreed, it had been a game worth watching.",
    ],
  },
  {
    tag: "Work",
    place: "a small office downtown",
    titles: [
      ["First Day at the Office", "办公室里的第一天"],
      ["A Talk at a Small Office", "小办公室里的一次讲话"],
    ],
    opening: [
      "It was {B}'s first day at {P}, and {A} had promised to show her around.",
      "The office was small, but it was full of plants and light.",
    ],
    goal: "By the end of the day, {B} had to give a short talk to the team.",
    turn: "After lunch the projector broke, so {B} had to plan the talk without any slides.",
    outcome: "At five o'clock {B} gave her talk, and the team clapped.",
    steps: [
      [
        "First, {A} showed {B} the desk by the window.",
        "To begin with, {B} met the people at the next desks.",
      ],
      [
        "By mid-morning, {B} had read through the team's notes.",
        "Later that morning, the phones began to ring.",
      ],
      [
        "Just before noon, {B} wrote the first lines of her talk.",
        "Around noon, the team went out to eat together.",
      ],
      [
        "Early in the afternoon, {B} drew her pictures on paper instead.",
        "For the next hour, {B} went over the talk at her desk.",
      ],
      [
        "By four o'clock, the office was quiet again.",
        "Late in the afternoon, {A} listened to {B}'s talk once more.",
      ],
    ],
    turnAfter: 3,
    setting:
      "office job work worked worker workers boss manager team meeting meetings colleague colleagues company desk computer phone email report reports talk customer customers project plan business staff".split(
        " ",
      ),
    news: ["the morning newspaper", "in the morning newspaper"],
    reading: ["a report on the desk", "on the office noticeboard"],
    closing: [
      "At six o'clock the lights went off one by one.",
      "On the way out, {B} said that she was already looking forward to tomorrow.",
    ],
  },
];

/**
 * How a general statement ("Parrots can imitate human voices.") enters the story: one of the
 * two says or reads it. {S} is the statement, {S,} the same with a comma for its full stop,
 * {R} and {IN} what and where it is read (the topic's `reading`).
 */
export const REPORTED = [
  '"{S,}" {B} told {A}.',
  '"{S,}" {A} read aloud from {R}.',
  '{B} pointed to a line {IN}: "{S}"',
  '"{S,}" {A} said, remembering a lesson at school.',
];

/**
 * How an event that does not happen at the place ("The army launched an assault at dawn.")
 * enters the story: one of the two reads it out. {R} and {IN} are the topic's `news`.
 */
export const READ_OUT = ['"{S,}" {A} read aloud from {R}.', '{B} found a story {IN}: "{S}"'];

/** Put before a sentence inside a paragraph, so one event follows another. */
export const CONNECTIVES = [
  "Then",
  "After that",
  "A moment later",
  "Soon",
  "Next",
  "Before long",
  "Not long after",
  "Just then",
  "A few minutes later",
  "After a while",
];
