import type { FourLanguages } from '@/localization/fixed_text';
import { LevelZ19, Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';

// The texts of the campaign's popups. The congratulations and the token descriptions are written in
// English first; the other three languages carry translations of them.

export const popupTexts = {
  myNameIs: { en: 'My name is', es: 'Me llamo', fr: "Je m'appelle", pt: 'Chamo-me' },
  yourLevel: { en: 'Your Level', es: 'Tu Nivel', fr: 'Votre niveau', pt: 'Seu nivel' },
  level: { en: 'Level', es: 'Nivel', fr: 'niveau', pt: 'nível' },
  requirement: {
    en: 'To reach this level you will need to get these number of tokens:',
    es: 'Para alcanzar este nivel necesitarás acumular los siguientes tokens:',
    fr: 'Pour atteindre ce niveau, vous devrez accumuler les jetons suivants:',
    pt: 'Para atingir este nível, você precisará acumular os seguintes tokens:',
  },
  firstLevel: {
    en: 'To reach this level you will need to enter your first health information or confinement interruption data.',
    es: 'Para alcanzar este nivel necesitarás introducir tus primeros datos de información de salud o de interrupción del confinamiento.',
    fr: "Pour atteindre ce niveau, vous devrez entrer vos premières informations de santé ou d'internement par effraction.",
    pt: 'Para atingir este nível, você precisará inserir suas primeiras informações de saúde ou de travamento.',
  },
  thanks: { en: 'Thank you, thank you and thank you!', es: '¡Gracias, gracias y gracias!', fr: 'Merci, merci et merci !', pt: 'Obrigado, obrigado e obrigado!' },
  alreadyAre: { en: 'You already are an ', es: 'Ya eres un ', fr: 'Vous êtes déjà un ', pt: 'Você já é um ' },
  keepAccumulating: {
    en: 'Keep accumulating points to reach your goal',
    es: 'Sigue acumulando puntos para alcanzar tu meta',
    fr: 'Continuez à accumuler des points pour atteindre votre objectif',
    pt: 'Continue acumulando pontos para alcançar sua meta',
  },
  becomeA: { en: 'Become a', es: 'Conviértete en un', fr: 'Devenez un', pt: 'Torne-se um' },
  seeMyLevel: { en: 'See my Level', es: 'Ver mi Nivel', fr: 'Voir mon niveau', pt: 'Ver meu nível' },
  shareAndEarn: { en: 'Share and Earn Points!', es: '¡Comparte y gana puntos!', fr: 'Partagez et gagnez des points !', pt: 'Compartilhe e ganhe pontos!' },
  shareText: { en: "Let's help our community", es: 'Ayudemos a nuestra comunidad', fr: 'Aidons notre communauté', pt: 'Vamos ajudar nossa comunidade' },
  fantastic: {
    en: 'Fantastic! Every time you report your status (ideally daily), a new credential is registered in your profile.',
    es: '¡Fantástico! Cada vez que reportas tu estado (idealmente a diario), se registra una nueva credencial en tu perfil.',
    fr: 'Fantastique ! Chaque fois que vous signalez votre état (idéalement chaque jour), un nouveau justificatif est enregistré dans votre profil.',
    pt: 'Fantástico! Cada vez que você informa seu estado (idealmente todos os dias), uma nova credencial é registrada no seu perfil.',
  },
  goToInitiative: {
    en: 'Go to the "Initiative" section and see how your closest community is interacting.',
    es: 'Ve a la sección "Iniciativa" y mira cómo interactúa tu comunidad más cercana.',
    fr: 'Allez dans la section "Initiative" et voyez comment votre communauté la plus proche interagit.',
    pt: 'Vá para a seção "Iniciativa" e veja como sua comunidade mais próxima está interagindo.',
  },
  thanksToYou: {
    en: 'It is important to know that this is possible thanks to you and all the members who actively participate in the initiative. Share it and make this community bigger!',
    es: 'Es importante saber que esto es posible gracias a ti y a todos los miembros que participan activamente en la iniciativa. ¡Compártela y haz crecer esta comunidad!',
    fr: "Il est important de savoir que cela est possible grâce à vous et à tous les membres qui participent activement à l'initiative. Partagez-la et agrandissez cette communauté !",
    pt: 'É importante saber que isso é possível graças a você e a todos os membros que participam ativamente da iniciativa. Compartilhe e faça esta comunidade crescer!',
  },
} satisfies Record<string, FourLanguages>;

export interface LevelInformation {
  name: FourLanguages;
  image: string;
  /** Health, awareness and contribution tokens the level needs; none for the first level. */
  tokens?: [number, number, number];
  congratulation?: FourLanguages;
}

const icon = (name: string) => `/assets/icons/zephro19/${name}.svg`;

export const levelInformation = new Map<LevelZ19, LevelInformation>([
  [LevelZ19.EngagedCitizen, { name: { en: 'Engaged Citizen', es: 'Ciudadano Comprometido', fr: 'Citoyen engagé', pt: 'Cidadão engajado' }, image: icon('citizen') }],
  [
    LevelZ19.HeroPromise,
    {
      name: { en: "Hero's Promise", es: 'Promesa de Héroe', fr: 'Promesse de héros', pt: 'Promessa de herói' },
      image: icon('second_lvl_chr'),
      tokens: [2, 1, 1],
      congratulation: {
        en: 'Way to go! I knew it from the beginning, but I will be sincere, I didn’t expect you to make such quick progress. Congratulations for achieving a new status—you have just earned the “Hero’s Promise” level. Continue on this path to discover new opportunities as you reach the top.',
        es: '¡Así se hace! Lo sabía desde el principio, pero seré sincero: no esperaba que avanzaras tan rápido. Felicidades por alcanzar un nuevo estatus: acabas de ganar el nivel “Promesa de Héroe”. Sigue por este camino para descubrir nuevas oportunidades mientras llegas a la cima.',
        fr: 'Bravo ! Je le savais depuis le début, mais pour être sincère, je ne pensais pas que vous progresseriez si vite. Félicitations pour ce nouveau statut : vous venez d’obtenir le niveau « Promesse de héros ». Continuez sur cette voie pour découvrir de nouvelles possibilités en atteignant le sommet.',
        pt: 'Muito bem! Eu sabia desde o início, mas serei sincero: não esperava que você progredisse tão rápido. Parabéns por alcançar um novo status: você acaba de ganhar o nível “Promessa de herói”. Continue neste caminho para descobrir novas oportunidades ao chegar ao topo.',
      },
    },
  ],
  [
    LevelZ19.HeroApprentice,
    {
      name: { en: "Hero's Apprentice", es: 'Aprendiz de Héroe', fr: 'Apprenti du héros', pt: 'Aprendiz de herói' },
      image: icon('thirth_lvl_chr'),
      tokens: [6, 2, 2],
      congratulation: {
        en: 'We were right about you— it is clear that you have something special. Why not share it with others? Now, as a Hero’s Apprentice, you have the opportunity to achieve your goals and learn from your experiences to become a globally recognized ZEPHRO19.',
        es: 'Teníamos razón sobre ti: está claro que tienes algo especial. ¿Por qué no compartirlo con los demás? Ahora, como Aprendiz de Héroe, tienes la oportunidad de alcanzar tus metas y aprender de tus experiencias para convertirte en un ZEPHRO19 reconocido en todo el mundo.',
        fr: 'Nous avions raison à votre sujet : vous avez clairement quelque chose de spécial. Pourquoi ne pas le partager avec les autres ? Désormais, en tant qu’Apprenti du héros, vous pouvez atteindre vos objectifs et apprendre de vos expériences pour devenir un ZEPHRO19 reconnu dans le monde entier.',
        pt: 'Estávamos certos sobre você: está claro que você tem algo especial. Por que não compartilhar com os outros? Agora, como Aprendiz de herói, você tem a oportunidade de alcançar seus objetivos e aprender com suas experiências para se tornar um ZEPHRO19 reconhecido mundialmente.',
      },
    },
  ],
  [
    LevelZ19.Hero,
    {
      name: { en: 'Hero', es: 'Héroe', fr: 'héros', pt: 'Herói' },
      image: icon('fourth_lvl_chr'),
      tokens: [10, 4, 4],
      congratulation: {
        en: 'You became a Hero in such a short amount of time, but since now you are one I suppose we’ll need to give you a chance…With great power comes great responsibility. Give it your all and make your community proud. United, we are stronger!',
        es: 'Te convertiste en Héroe en muy poco tiempo, pero ya que lo eres supongo que tendremos que darte una oportunidad… Un gran poder conlleva una gran responsabilidad. Da lo mejor de ti y haz que tu comunidad se sienta orgullosa. ¡Unidos somos más fuertes!',
        fr: 'Vous êtes devenu un héros en si peu de temps, mais puisque vous en êtes un, je suppose qu’il faut vous donner votre chance… Un grand pouvoir implique de grandes responsabilités. Donnez tout et rendez votre communauté fière. Unis, nous sommes plus forts !',
        pt: 'Você se tornou um Herói em tão pouco tempo, mas já que agora é um, suponho que precisaremos lhe dar uma chance… Com grandes poderes vêm grandes responsabilidades. Dê o seu melhor e deixe sua comunidade orgulhosa. Unidos, somos mais fortes!',
      },
    },
  ],
  [
    LevelZ19.HeroMaster,
    {
      name: { en: 'Hero Master', es: 'Maestro de Héroe', fr: 'Maître des héros', pt: 'Mestre do Herói' },
      image: icon('fifth_lvl_chr'),
      tokens: [16, 6, 6],
      congratulation: {
        en: 'You have amazed us! Without a doubt, you have been a great student throughout this journey. The time has come to put in your best effort into raising awareness among your community. You are one step away from becoming ZEPHRO19. We know you will succeed—we are cheering for you!',
        es: '¡Nos has sorprendido! Sin duda has sido un gran alumno a lo largo de este viaje. Ha llegado el momento de poner tu mejor esfuerzo en concienciar a tu comunidad. Estás a un paso de convertirte en ZEPHRO19. Sabemos que lo lograrás: ¡te estamos animando!',
        fr: 'Vous nous avez impressionnés ! Sans aucun doute, vous avez été un excellent élève tout au long de ce parcours. Le moment est venu de donner le meilleur de vous-même pour sensibiliser votre communauté. Vous êtes à un pas de devenir ZEPHRO19. Nous savons que vous réussirez : nous vous encourageons !',
        pt: 'Você nos surpreendeu! Sem dúvida, você foi um ótimo aluno ao longo desta jornada. Chegou a hora de dar o seu melhor para conscientizar sua comunidade. Você está a um passo de se tornar ZEPHRO19. Sabemos que você vai conseguir: estamos torcendo por você!',
      },
    },
  ],
  [
    LevelZ19.Zephro19SuperHero,
    {
      name: { en: 'Zephro19 Super Hero!', es: 'Zephro19 ¡Superhéroe!', fr: 'Zephro19 Superhero!', pt: 'Zephro19 Superhero!' },
      image: icon('dual_heros'),
      tokens: [22, 8, 8],
      congratulation: {
        en: "It's done, you've made it! You have just become a ZEPHRO19 and you are ready for battle. On behalf of the entire community, we share our everlasting gratitude for your commitment to the initiative. Don’t stop now, the battle is only beginning. Don’t lose your ZEPHRO19 status, especially after all of your time and effort— continue cooperating daily so that we can beat this pandemic together!",
        es: '¡Está hecho, lo lograste! Acabas de convertirte en ZEPHRO19 y estás listo para la batalla. En nombre de toda la comunidad, te expresamos nuestra eterna gratitud por tu compromiso con la iniciativa. No te detengas ahora, la batalla apenas comienza. No pierdas tu estatus de ZEPHRO19, sobre todo después de todo tu tiempo y esfuerzo: sigue colaborando a diario para que juntos venzamos esta pandemia.',
        fr: 'C’est fait, vous avez réussi ! Vous venez de devenir ZEPHRO19 et vous êtes prêt pour la bataille. Au nom de toute la communauté, nous vous exprimons notre éternelle gratitude pour votre engagement dans l’initiative. Ne vous arrêtez pas maintenant, la bataille ne fait que commencer. Ne perdez pas votre statut de ZEPHRO19, surtout après tout ce temps et ces efforts : continuez à coopérer chaque jour pour vaincre ensemble cette pandémie !',
        pt: 'Está feito, você conseguiu! Você acaba de se tornar ZEPHRO19 e está pronto para a batalha. Em nome de toda a comunidade, expressamos nossa eterna gratidão pelo seu compromisso com a iniciativa. Não pare agora, a batalha está apenas começando. Não perca seu status de ZEPHRO19, principalmente depois de todo o seu tempo e esforço: continue colaborando diariamente para que possamos vencer esta pandemia juntos!',
      },
    },
  ],
]);

export interface TokenInformation {
  icon: string;
  title: FourLanguages;
  gained: FourLanguages;
  information: FourLanguages;
  earned: FourLanguages;
}

export const tokenInformation = new Map<Z19Token, TokenInformation>([
  [
    Z19Token.Health,
    {
      icon: icon('health'),
      title: { en: 'HEALTH TOKEN', es: 'TOKEN DE\nSALUD', fr: 'JETON DE\nSANTÉ', pt: 'TOKEN OF\nSAÚDE' },
      gained: { en: 'YOU HAVE GAINED 5 POINTS!', es: '¡HAS GANADO 5 PUNTOS!', fr: 'VOUS AVEZ GAGNÉ 5 POINTS!', pt: 'VOCÊ GANHOU 5 PONTOS!' },
      information: {
        en: "You'll earn this token once a day when you  report an update to your symptoms or change your shelter in place activity. Stay persistent. Together, and anonymously, we can help institutions make   informed decisions and speed up our return to normalcy. Each Health Token adds 5 points to your profile. You can only earn one token per day.",
        es: 'Ganarás este token una vez al día cuando reportes una actualización de tus síntomas o cambies tu actividad de cuarentena. Sé constante. Juntos, y de forma anónima, podemos ayudar a las instituciones a tomar decisiones informadas y acelerar nuestro regreso a la normalidad. Cada Token de Salud suma 5 puntos a tu perfil. Solo puedes ganar un token por día.',
        fr: 'Vous gagnerez ce jeton une fois par jour en signalant une mise à jour de vos symptômes ou un changement de votre quarantaine. Soyez persévérant. Ensemble, et de façon anonyme, nous pouvons aider les institutions à prendre des décisions éclairées et accélérer notre retour à la normale. Chaque jeton de santé ajoute 5 points à votre profil. Vous ne pouvez gagner qu’un jeton par jour.',
        pt: 'Você ganhará este token uma vez por dia ao informar uma atualização dos seus sintomas ou mudar sua atividade de quarentena. Seja persistente. Juntos, e de forma anônima, podemos ajudar as instituições a tomar decisões informadas e acelerar nosso retorno à normalidade. Cada Token de Saúde adiciona 5 pontos ao seu perfil. Você só pode ganhar um token por dia.',
      },
      earned: {
        en: 'Congratulations colleague, you have achieved a health token! Keep providing your information on a daily basis to accumulate more tokens of this category and be able become a ZEPHRO19.',
        es: '¡Felicidades, colega, has conseguido un token de salud! Sigue aportando tu información a diario para acumular más tokens de esta categoría y poder convertirte en ZEPHRO19.',
        fr: 'Félicitations, collègue, vous avez obtenu un jeton de santé ! Continuez à fournir vos informations chaque jour pour accumuler plus de jetons de cette catégorie et devenir un ZEPHRO19.',
        pt: 'Parabéns, colega, você conquistou um token de saúde! Continue fornecendo suas informações diariamente para acumular mais tokens desta categoria e poder se tornar um ZEPHRO19.',
      },
    },
  ],
  [
    Z19Token.Awareness,
    {
      icon: icon('awareness'),
      title: { en: 'AWARENESS TOKEN', es: 'TOKEN DE\nCONCIENCIACION', fr: 'JETON DE\nCONSCIENCE ', pt: 'TOKEN OF\nCONSCIÊNCIA ' },
      gained: { en: 'YOU HAVE GAINED 10 POINTS!', es: '¡HAS GANADO 10 PUNTOS!', fr: 'VOUS AVEZ GAGNÉ 10 POINTS!', pt: 'VOCÊ GANHOU 10 PONTOS!' },
      information: {
        en: 'To earn this token, help your community by sharing important and trusted information found in the "News" section. Together, we can raise awareness and inform others of our cause.\u00a0Each Awareness Token adds 10 points to your profile. You can only earn one token per day.',
        es: 'Para ganar este token, ayuda a tu comunidad compartiendo información importante y confiable de la sección "Noticias". Juntos podemos concienciar e informar a otros sobre nuestra causa.\u00a0Cada Token de Concienciación suma 10 puntos a tu perfil. Solo puedes ganar un token por día.',
        fr: 'Pour gagner ce jeton, aidez votre communauté en partageant des informations importantes et fiables de la section "informations". Ensemble, nous pouvons sensibiliser et informer les autres de notre cause.\u00a0Chaque jeton de conscience ajoute 10 points à votre profil. Vous ne pouvez gagner qu’un jeton par jour.',
        pt: 'Para ganhar este token, ajude sua comunidade compartilhando informações importantes e confiáveis da seção "Notícia". Juntos, podemos conscientizar e informar outras pessoas sobre nossa causa.\u00a0Cada Token de Consciência adiciona 10 pontos ao seu perfil. Você só pode ganhar um token por dia.',
      },
      earned: {
        en: 'Wow, thanks for sharing buddy! You just unlocked the awareness token. Your commitment level to the initiative will help thousands of citizens fight this pandemic. Continue to accumulating tokens of this type to reach your goal:  Become a ZEPHRO19.',
        es: '¡Vaya, gracias por compartir, amigo! Acabas de desbloquear el token de concienciación. Tu nivel de compromiso con la iniciativa ayudará a miles de ciudadanos a combatir esta pandemia. Sigue acumulando tokens de este tipo para alcanzar tu meta: convertirte en ZEPHRO19.',
        fr: 'Waouh, merci pour le partage, l’ami ! Vous venez de débloquer le jeton de conscience. Votre engagement dans l’initiative aidera des milliers de citoyens à combattre cette pandémie. Continuez à accumuler des jetons de ce type pour atteindre votre objectif : devenir un ZEPHRO19.',
        pt: 'Uau, obrigado por compartilhar, amigo! Você acaba de desbloquear o token de consciência. Seu nível de compromisso com a iniciativa ajudará milhares de cidadãos a combater esta pandemia. Continue acumulando tokens deste tipo para alcançar sua meta: tornar-se um ZEPHRO19.',
      },
    },
  ],
  [
    Z19Token.Contribution,
    {
      icon: icon('contribution'),
      title: { en: 'CONTRIBUTION TOKEN', es: 'TOKEN DE\nCONTRIBUCION', fr: 'JETON DE\nCONTRIBUTION', pt: 'TOKEN OF\nCONTRIBUIÇÃO' },
      gained: { en: 'YOU HAVE GAINED 20 POINTS!', es: '¡HAS GANADO 20 PUNTOS!', fr: 'VOUS AVEZ GAGNÉ 20 POINTS!', pt: 'VOCÊ GANHOU 20 PONTOS!' },
      information: {
        en: 'To unlock this token, all you need to do is promote this initiative. Share a download link to this mobile app with your contacts. The more we are, the sooner we will win. Each Contribution Token adds 20 points to your profile. You can only earn one token per day.',
        es: 'Para desbloquear este token, solo tienes que promover esta iniciativa. Comparte con tus contactos un enlace de descarga de esta aplicación. Cuantos más seamos, antes ganaremos. Cada Token de Contribución suma 20 puntos a tu perfil. Solo puedes ganar un token por día.',
        fr: 'Pour débloquer ce jeton, il suffit de promouvoir cette initiative. Partagez un lien de téléchargement de cette application avec vos contacts. Plus nous serons nombreux, plus vite nous gagnerons. Chaque jeton de contribution ajoute 20 points à votre profil. Vous ne pouvez gagner qu’un jeton par jour.',
        pt: 'Para desbloquear este token, basta promover esta iniciativa. Compartilhe um link de download deste aplicativo com seus contatos. Quanto mais formos, mais cedo venceremos. Cada Token de Contribuição adiciona 20 pontos ao seu perfil. Você só pode ganhar um token por dia.',
      },
      earned: {
        en: 'Thank you, thank you and thank you! You have just unlocked a token for your contribution. If you continue like this, neither your commitment nor your progression will have limits. The more people that join this initiative, the sooner we will defeat this pandemic. Continue accumulating tokens of this type to reach your goal: became a ZEPHRO19.',
        es: '¡Gracias, gracias y gracias! Acabas de desbloquear un token por tu contribución. Si sigues así, ni tu compromiso ni tu progreso tendrán límites. Cuantas más personas se unan a esta iniciativa, antes venceremos esta pandemia. Sigue acumulando tokens de este tipo para alcanzar tu meta: convertirte en ZEPHRO19.',
        fr: 'Merci, merci et merci ! Vous venez de débloquer un jeton pour votre contribution. Si vous continuez ainsi, ni votre engagement ni votre progression n’auront de limites. Plus les gens rejoindront cette initiative, plus vite nous vaincrons cette pandémie. Continuez à accumuler des jetons de ce type pour atteindre votre objectif : devenir un ZEPHRO19.',
        pt: 'Obrigado, obrigado e obrigado! Você acaba de desbloquear um token pela sua contribuição. Se continuar assim, nem seu compromisso nem sua progressão terão limites. Quanto mais pessoas aderirem a esta iniciativa, mais cedo venceremos esta pandemia. Continue acumulando tokens deste tipo para alcançar sua meta: tornar-se um ZEPHRO19.',
      },
    },
  ],
]);
