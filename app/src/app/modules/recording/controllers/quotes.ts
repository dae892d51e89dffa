// What the "Random" chip puts into the text field, in this order. Short enough to hear in one
// breath, long enough to show off a voice.
export const TRENDING_QUOTES: readonly string[] = [
  "I told my phone a joke about procrastination. It said it would laugh about it later.",
  "My diet is going well: I have cut out everything green, including the salad I bought by accident.",
  "I'm not lazy. I'm in energy-saving mode until further notice, and the notice is running late.",
  "My alarm clock and I have decided to see other people, starting first thing tomorrow morning.",
  "Coffee never asks silly questions. Coffee just understands. Coffee is a friend with a handle.",
  "I went to the gym once. The treadmill and I agreed it was better if we stayed friends.",
  "My wallet is like a horror film: every time I open it, something screams and nobody is surprised.",
  "I don't need a hairdresser. My pillow gives me a brand new look every single morning for free.",
  "My plants and I have an understanding: I forget to water them, and they forgive me dramatically.",
  "Good news: I finally folded the laundry. Bad news: it is now a mountain with excellent posture.",
  "My GPS keeps saying 'recalculating'. Same, GPS. Same. Some of us have been recalculating for years.",
  "I asked the universe for a sign and it sent me a parking ticket. Honestly, that felt a bit personal.",
  "Some days I amaze myself. Other days I put the car keys in the fridge and blame the cat for it.",
  "I'm on a break from cooking. The smoke alarm and I both needed some time to think about our relationship.",
  "My favourite exercise is a cross between a lunge and a crunch. I call it lunch, and I never skip it.",
];
