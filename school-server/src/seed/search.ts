/** The text of the lessons that lesson search looks through, by lesson id. */
export const seedLessonTexts: Readonly<Record<string, string>> = {
  'web-l01':
    'The course is split into sprints. Each sprint has topics, each topic has short lessons with practice tasks right in the browser.',
  'web-l02':
    'You will use a code editor, the browser developer tools and a checklist for every task. Mentors answer questions in the community.',
  'web-l03':
    'A web page is a text file written in HTML. The browser reads the HTML and draws headings, paragraphs, images and links.',
  'web-l04':
    'HTML is made of tags. An opening tag and a closing tag wrap the content and together form an element.',
  'web-l05':
    'Headings go from h1 to h6. A paragraph is a p element. Use one h1 per page for the main heading.',
  'web-l06':
    'The a element creates a link. Its href attribute tells the browser which page to open when the link is tapped.',
  'web-l07':
    'The img element shows an image. Always add an alt text that describes the image for screen readers.',
  'web-l08':
    'Lists are ul or ol elements with li items. Tables use table, tr and td elements for rows and cells.',
  'web-l09':
    'CSS describes how HTML looks. Connect a stylesheet with a link element in the head of the page.',
  'web-l10':
    'A class selector starts with a dot and styles every element with that class. An id selector starts with a hash.',
  'web-l11':
    'Every element is a box. Padding is the space inside the border, margin is the space outside it.',
  'web-l12':
    'Borders have a width, a style and a colour. Width and height set the size of the content box.',
  'web-l13':
    'Plan your portfolio page: who you are, your projects and how to contact you. Sketch it before writing HTML.',
  'web-l14':
    'Publish your page on a free hosting service and share the link with recruiters and friends.',
  'web-l15':
    'Employers look for projects you built, how you explain your code and how you learn new things.',
  'web-l16':
    'A developer resume fits on one page: skills, projects with links, education and languages.',
  'qa-l01': 'A QA engineer checks that software works as expected and finds bugs before users do.',
  'qa-l02':
    'A defect is a mistake in the code. A failure is what the user sees when the defect shows up. Both are called bugs.',
  'qa-l03':
    'A bug found early is cheap to fix. The same bug found by users costs far more time and money.',
  'qa-l04':
    'Equivalence classes group inputs that the program should treat the same way, so one test covers the whole class.',
  'qa-l05':
    'Bugs like to hide at the edges. Boundary value testing checks the values right at and around each limit.',
  'qa-l06':
    'A test case has a title, preconditions, steps and the expected result. Anyone should be able to run it.',
  'qa-l07':
    'A good bug report has a short title, the steps to reproduce, the expected and the actual result, and a screenshot.',
  'qa-l08':
    'Severity tells how badly the bug breaks the product. Priority tells how soon the team should fix it.',
  'qa-l09':
    'Testing a mobile app means checking different screens, slow networks, interruptions and battery saving modes.',
  'ad-l01': 'El curso se divide en sprints con temas y lecciones cortas con ejercicios.',
  'ad-l02': 'Las fórmulas suman, filtran y cuentan los datos de una hoja de cálculo.',
  'ad-l03': 'Una tabla dinámica resume miles de filas en pocos segundos.',
  'ad-l04': 'Prepara tu currículum con proyectos reales y enlaces a tus análisis.',
};
