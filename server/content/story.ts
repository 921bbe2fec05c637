// The stories of the built-in writer: a place, a goal the opening sets, a setback halfway
// through, the outcome that settles it and an ending; and the time steps and connectives that
// carry the middle forward. {A} is a boy, {B} a girl, {P} the topic's place.

export interface Topic {
  tag: string;
  place: string;
  /** Each names the place, so the title and the story the writer builds on it agree. */
  titles: [string, string][];
  opening: string[];
  /** What the two set out to do, said in the opening and settled in the closing. */
  goal: string;
  /** The setback halfway through, which the outcome settles. */
  turn: string;
  outcome: string;
  closing: string[];
}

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
    turn: "On Wednesday the computer lost half of their notes, and they had to start that part again.",
    outcome: "By Friday the project was finished, and every page of it was their own work.",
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
    closing: [
      "At six o'clock the lights went off one by one.",
      "On the way out, {B} said that she was already looking forward to tomorrow.",
    ],
  },
];

/**
 * A middle paragraph opens at a later time of the day each time, so the story moves forward;
 * a story of up to eight middle paragraphs never goes back.
 */
export const TIME_STEPS: string[][] = [
  ["Soon after they arrived, they began to look around.", "At first, everything felt new."],
  ["By mid-morning, the place had grown busier.", "An hour later, the place was busier."],
  ["Later that morning, they went on.", "A little before noon, they moved on."],
  ["Around noon, they stopped for a short rest.", "At lunchtime, they sat down for a while."],
  ["After lunch, they set off again.", "Early in the afternoon, they went on."],
  [
    "As the afternoon went on, the light began to change.",
    "Later in the afternoon, the mood changed a little.",
  ],
  ["Towards evening, the crowd grew smaller.", "Late in the afternoon, the shadows grew long."],
  ["As it grew dark, they slowed down.", "By the time the lamps came on, they were tired."],
];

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
