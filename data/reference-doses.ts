// Technique and dose of the 19 newer exercises whose pattern follows a published outside reference.
// One count serves all three levels; the levels differ only in sets (for strength work).
// Ids 40 and 46 are done differently from their draft: on the floor with a band, and holding a counter.

import type { ReferenceDose } from './types';

const ownTexts: Readonly<Record<number, ReferenceDose>> = {
  39: {
    instructions:
      'Siéntate en la parte delantera de una silla estable, de cara al anclaje, con la banda fijada a la altura del pecho y los pies apoyados. Con los brazos estirados al frente y algo de tensión en la banda, tira llevando los codos hacia atrás pegados al cuerpo hasta que las manos lleguen junto a las costillas. Junta las escápulas un instante y vuelve en unos dos segundos hasta estirar los brazos. Se nota entre las escápulas y detrás de los hombros.',
    precautions:
      'No te eches hacia atrás para tirar: la espalda sigue vertical y la pelvis quieta en el asiento. Los hombros no suben hacia las orejas. Antes de cada serie comprueba que el anclaje es firme y que la banda no tiene cortes, porque si se soltara saldría hacia ti. Para si notas dolor en el hombro o en la espalda.',
    dose: { type: 'repetitions', count: 5, source: 'nhs' },
    sources: ['rowBand', 'nhs'],
    minCondition: 'media',
    minLevel: 'suave',
  },
  40: {
    instructions:
      'Túmbate boca arriba sobre la esterilla con las rodillas flexionadas, los pies apoyados al ancho de la cadera y una banda elástica rodeando los muslos justo por encima de las rodillas. Con la pelvis quieta, separa las rodillas hacia fuera contra la banda unos centímetros, mantén un segundo y vuelve despacio sin dejar que la banda las junte de golpe. Se nota en la parte lateral de la cadera y en el glúteo.',
    precautions:
      'Los pies no se despegan y la espalda no se despega ni se aplasta contra el suelo: solo se mueven las rodillas. Usa una banda suave; si la cadera o la ingle pinchan, abre menos.',
    dose: { type: 'repetitions', count: 10, source: 'hipBand' },
    sources: ['hipBand'],
    minCondition: 'media',
    minLevel: 'suave',
    posture: 'suelo',
    equipment: ['esterilla', 'banda'],
  },
  41: {
    instructions:
      'De pie con los pies al ancho de la cadera, pisa el centro de la banda y sujeta un extremo en cada mano, con las palmas hacia delante y los brazos estirados junto al cuerpo. Flexiona los codos llevando las manos hacia los hombros en unos dos segundos, sin separar los codos del costado, y baja en otros dos hasta casi estirar los brazos. El esfuerzo está en la parte delantera del brazo.',
    precautions:
      'No balancees el tronco ni adelantes la cadera para subir: si lo necesitas, la banda es demasiado dura. Rodillas algo flexionadas. Pisa bien la banda para que no se escape y no la enrolles en las muñecas.',
    dose: { type: 'repetitions', count: 10, source: 'curlBand' },
    sources: ['curlBand'],
    minCondition: 'media',
    minLevel: 'suave',
  },
  46: {
    instructions:
      'De pie frente a una encimera estable, apoya las manos en ella y pasa el peso a un pie; el otro queda levantado con la rodilla algo flexionada. Sube el talón hasta ponerte de puntillas, mantén un instante y baja en unos dos segundos hasta apoyarlo. Completa las repeticiones y cambia de pie. Se nota en la pantorrilla de la pierna de apoyo.',
    precautions:
      'Las manos no se separan de la encimera: son tu seguridad si pierdes el equilibrio. El cuerpo sube recto, sin inclinarte ni sacar la cadera. Si el tobillo se tuerce hacia fuera o duele el tendón de Aquiles, vuelve a hacerlo con los dos pies.',
    dose: { type: 'repetitions', count: 10, source: 'calf' },
    sources: ['calf'],
    minCondition: 'media',
    minLevel: 'suave',
    equipment: ['encimera'],
  },
  48: {
    instructions:
      'En una silla estable, con la espalda apoyada en el respaldo y los pies firmes en el suelo, sujeta una mancuerna ligera en cada mano con los brazos a los lados y las palmas hacia delante. Flexiona los codos subiendo las mancuernas hacia los hombros en unos dos segundos y bájalas en otros dos hasta estirar los brazos. Los codos se quedan junto al cuerpo; trabaja la parte delantera del brazo.',
    precautions:
      'Elige un peso que puedas subir sin balancear el tronco ni separar la espalda del respaldo. Las muñecas siguen rectas. Sube y baja sin prisa: si al final de la serie el codo se va hacia delante, el peso es excesivo.',
    dose: { type: 'repetitions', count: 10, source: 'curl' },
    sources: ['curl'],
    minCondition: 'baja',
    minLevel: 'suave',
  },
  50: {
    instructions:
      'De pie junto al respaldo de una silla estable, sujétalo con una mano y apoya el peso en la pierna del mismo lado, con la rodilla ligeramente flexionada. Inclina el tronco desde la cadera, con la espalda recta, mientras la otra pierna se estira hacia atrás como prolongación del tronco. Baja hasta notar tensión detrás del muslo de apoyo, sin pasar de unos 45 grados, y vuelve en unos dos segundos apretando el glúteo. Completa las repeticiones y cambia de pierna.',
    precautions:
      'La espalda no se redondea en ningún momento: el movimiento es de la cadera, no de la columna. La pelvis mira al suelo, sin abrirse hacia el lado de la pierna que sube. Con artrodesis lumbar, la inclinación permitida la confirma el profesional; ante un tirón lumbar o pérdida de equilibrio, apoya el pie y para.',
    dose: { type: 'repetitions', count: 8, source: 'rdl' },
    sources: ['rdl'],
    minCondition: 'activa',
    minLevel: 'media',
  },
  51: {
    instructions:
      'De pie delante de una silla estable, con los pies algo más separados que la cadera, sujeta una mancuerna en vertical con las dos manos contra el pecho. Lleva la cadera atrás y flexiona las rodillas hasta rozar el asiento con los glúteos, sin sentarte, y sube empujando el suelo con los pies enteros. Baja en unos dos segundos y sube en otros dos; trabajan muslos y glúteos.',
    precautions:
      'El pecho sigue alto y la espalda recta: la mancuerna pegada al cuerpo evita que el tronco caiga hacia delante. Las rodillas siguen la dirección de los pies. Usa poco peso y para si notas dolor en la rodilla o en la espalda.',
    dose: { type: 'repetitions', count: 8, source: 'goblet' },
    sources: ['goblet'],
    minCondition: 'media',
    minLevel: 'media',
  },
  56: {
    instructions:
      'De pie junto al respaldo de una silla estable, apoya en él la mano del lado que no trabaja, adelanta la pierna de ese lado e inclina el tronco recto desde la cadera, unos 45 grados como mucho. El otro brazo cuelga con una mancuerna ligera. Tira de ella hacia la cadera llevando el codo atrás y pegado al cuerpo, junta la escápula un instante y baja en unos dos segundos. Completa las repeticiones y cambia de lado.',
    precautions:
      'La espalda queda recta y quieta, sostenida por el brazo apoyado: no gires el tronco para subir la mancuerna. Usa un peso que no te obligue a tirar con la espalda. Con artrodesis, la inclinación del tronco debe validarla el profesional; si molesta, inclínate menos.',
    dose: { type: 'repetitions', count: 10, source: 'row' },
    sources: ['row'],
    minCondition: 'media',
    minLevel: 'media',
  },
  59: {
    instructions:
      'Colócate en cuadrupedia sobre la esterilla, con las manos bajo los hombros y las rodillas bajo la cadera. Al espirar, empuja el suelo y redondea suavemente la parte alta de la espalda llevando la mirada hacia las rodillas; al inspirar, vuelve a la posición neutra y abre un poco el pecho hacia delante. Cada fase dura unos dos segundos y el movimiento se nota entre las escápulas.',
    precautions:
      'El recorrido sale de la espalda alta: la zona lumbar y la pelvis quedan casi quietas, sin hundirse ni redondearse. Movimiento pequeño y lento. Si apoyar las rodillas molesta, dobla la esterilla bajo ellas; para si aparece dolor lumbar.',
    dose: { type: 'repetitions', count: 8, source: 'cat' },
    sources: ['cat'],
    minCondition: 'media',
    minLevel: 'suave',
  },
  60: {
    instructions:
      'De pie frente a una encimera estable, apoya las manos en el borde a la anchura de los hombros y camina hacia atrás hasta que el cuerpo forme una línea recta de la cabeza a los talones. Aprieta suavemente el abdomen y los glúteos y mantén la posición respirando con calma durante el tiempo indicado. Se nota en el abdomen, los hombros y los brazos.',
    precautions:
      'La cadera no se hunde ni se eleva: si no la mantienes en la línea, acércate a la encimera para inclinarte menos. Los hombros no se encogen. Comprueba que la encimera no se mueve y que los pies no resbalan; al terminar, camina hacia ella antes de soltarla.',
    dose: { type: 'seconds', count: 20, source: 'plank' },
    sources: ['plank'],
    minCondition: 'activa',
    minLevel: 'media',
  },
  62: {
    instructions:
      'Desde cuadrupedia sobre la esterilla, coloca las manos bajo los hombros con los brazos rectos y lleva los pies atrás, uno y luego el otro, hasta quedar sobre manos y puntas de los pies con el cuerpo en línea recta. Mantén el abdomen firme, los glúteos activos y la mirada al suelo, respirando durante el tiempo indicado. Vuelve apoyando primero las rodillas. El esfuerzo se reparte entre el abdomen, los glúteos, los hombros y los brazos.',
    precautions:
      'Es una variante exigente: la zona lumbar no puede hundirse en ningún momento; si ocurre, apoya las rodillas y termina así. No bloquees los codos ni dejes caer el pecho entre los hombros. Evítala si duelen las muñecas o los hombros y para ante cualquier dolor lumbar.',
    dose: { type: 'seconds', count: 15, source: 'straight' },
    sources: ['straight', 'plank'],
    minCondition: 'activa',
    minLevel: 'media',
  },
  64: {
    instructions:
      'Túmbate de lado sobre la esterilla con el codo bajo el hombro, el antebrazo apoyado y las rodillas flexionadas hacia atrás, en línea con la cadera. Eleva la cadera hasta que rodillas, cadera y hombros formen una línea y mantén respirando durante el tiempo indicado. Baja despacio y repite sobre el otro lado. Se nota en el costado del abdomen y en el hombro de apoyo.',
    precautions:
      'La cadera no se adelanta ni se queda atrás y el tronco no gira: piensa en una tabla de lado. Empuja el suelo con el antebrazo para que el hombro de apoyo no se encoja hacia la oreja. Para cambiar de lado, baja la cadera y gira en bloque. Si el hombro de apoyo duele, baja la cadera y para.',
    dose: { type: 'seconds', count: 15, source: 'side' },
    sources: ['side'],
    minCondition: 'activa',
    minLevel: 'media',
  },
  65: {
    instructions:
      'Sobre la esterilla, apoya las rodillas y coloca las manos algo más abiertas que los hombros. Lleva la cadera hacia delante hasta que rodillas, cadera y hombros queden en línea. Flexiona los codos bajando el pecho en bloque hacia el suelo en unos tres segundos, hasta que quede a un palmo de él, y empuja hasta estirar los brazos. Trabajan pecho, hombros y brazos.',
    precautions:
      'La cadera no se queda atrás ni cae: el tronco baja y sube como una pieza. Los codos apuntan hacia atrás en diagonal, no hacia los lados. Si apoyar las rodillas duele, elige en su lugar una flexión de pie con las manos apoyadas.',
    dose: { type: 'repetitions', count: 8, source: 'modified' },
    sources: ['modified'],
    minCondition: 'media',
    minLevel: 'media',
  },
  66: {
    instructions:
      'De pie frente a una encimera estable, apoya las manos en el borde algo más abiertas que los hombros y retrocede los pies hasta tener el cuerpo recto e inclinado. Flexiona los codos acercando el pecho al borde en unos tres segundos y empuja hasta estirar los brazos sin bloquearlos. El esfuerzo se nota en el pecho, los hombros y la parte trasera de los brazos.',
    precautions:
      'El cuerpo se mueve en bloque: si la cadera se queda atrás o cae hacia la encimera, acércate a la encimera. Usa calzado que no resbale y una encimera que no se mueva. Los hombros no suben hacia las orejas; para si notas dolor en el hombro.',
    dose: { type: 'repetitions', count: 10, source: 'push' },
    sources: ['push'],
    minCondition: 'activa',
    minLevel: 'media',
  },
  71: {
    instructions:
      'En cuadrupedia sobre la esterilla, con las manos bajo los hombros y las rodillas bajo la cadera, activa suavemente el abdomen. Estira a la vez un brazo al frente y la pierna contraria hacia atrás, deslizando primero el pie por el suelo, hasta dejarlos alineados con el tronco. Mantén dos segundos, vuelve al centro y cambia de lado; cada lado cuenta una repetición. Abdomen, glúteos y espalda trabajan para que el tronco no se mueva.',
    precautions:
      'La espalda no se mueve: imagina un vaso de agua sobre la zona lumbar. La pierna sube solo hasta la altura de la cadera, nunca más, y la pelvis no se abre hacia ese lado. Si apoyar las rodillas molesta, dobla la esterilla bajo ellas.',
    dose: { type: 'repetitions', count: 10, source: 'bird' },
    sources: ['bird'],
    minCondition: 'media',
    minLevel: 'media',
  },
  86: {
    instructions:
      'De pie con los pies al ancho de la cadera, sujeta una banda elástica con las dos manos a la anchura de los hombros y los brazos estirados al frente, a la altura del pecho. Separa las manos llevando los brazos hacia los lados, casi rectos, hasta que la banda roce el pecho y las escápulas se junten. Vuelve en unos tres segundos sin soltar la tensión. Se nota entre las escápulas y detrás de los hombros.',
    precautions:
      'Los hombros se quedan bajos y el cuello relajado. No eches el tronco atrás ni arquees la zona lumbar para abrir más: si ocurre, usa una banda más suave o coge la banda más abierta. Revisa que no tenga cortes antes de usarla.',
    dose: { type: 'repetitions', count: 12, source: 'shoulder' },
    sources: ['shoulder'],
    minCondition: 'media',
    minLevel: 'suave',
  },
  95: {
    instructions:
      'De pie con los pies al ancho de la cadera, eleva una rodilla hasta que el muslo quede cerca de la horizontal y apoya sobre él la palma de la mano del mismo lado. Al espirar, empieza a empujar la rodilla hacia arriba contra la mano, que resiste, y mantén la presión unos tres segundos sin que nada se mueva, respirando con normalidad. Baja el pie y repite con el otro lado; cada lado cuenta una repetición. El esfuerzo está en el abdomen y en la cadera de la pierna que sube; la de apoyo trabaja el equilibrio.',
    precautions:
      'El tronco se queda vertical: no te inclines hacia la pierna ni redondees la espalda para empujar. Si el equilibrio falla, sube menos la rodilla. Durante la presión sigue respirando, sin contener el aire, y para si notas molestia lumbar.',
    dose: { type: 'repetitions', count: 10, source: 'core' },
    sources: ['core'],
    minCondition: 'activa',
    minLevel: 'media',
  },
  109: {
    instructions:
      'De pie en un espacio despejado, da dos pasos laterales hacia un lado juntando los pies en cada paso y vuelve con dos pasos hacia el otro. Mantén un ritmo continuo que te permita hablar, balanceando los brazos con naturalidad, durante el tiempo indicado. Deberías notar que el pulso y la respiración suben un poco.',
    precautions:
      'Pasos cortos y con el pie entero, sin cruzar las piernas ni saltar, y con las rodillas algo flexionadas. Retira alfombras y obstáculos. El tronco mira siempre al frente, sin girar. Si te mareas o te falta el aire, baja el ritmo o para.',
    dose: { type: 'seconds', count: 60, source: 'generic' },
    sources: ['generic'],
    minCondition: 'media',
    minLevel: 'suave',
  },
  110: {
    instructions:
      'De pie en un espacio despejado, marcha en el sitio elevando las rodillas por turnos hasta una altura cómoda y apoyando primero la punta y luego el talón. Acompaña con los brazos flexionados y sigue la cuenta de la guía, que marca una pisada cada cuatro segundos: sube la rodilla despacio y mantenla arriba un instante antes de apoyar. Cada pisada cuenta una repetición. A este ritmo pausado el trabajo está en la cadera y el equilibrio, y el pulso sube poco.',
    precautions:
      'El tronco sigue erguido: no te eches atrás para subir más la rodilla, porque eso carga la espalda baja. Si el equilibrio falla, sube menos las rodillas. Para si aparece dolor de rodilla o de espalda y no contengas la respiración.',
    dose: { type: 'repetitions', count: 16, source: 'cardio' },
    sources: ['cardio'],
    minCondition: 'media',
    minLevel: 'suave',
  },
};

export const referenceDoses: Readonly<Record<number, ReferenceDose>> = ownTexts;
