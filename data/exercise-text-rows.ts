// Classification of the newer exercises (ids 39 to 113), one "|" line each:
// id|discipline|posture|laterality|equipment (",")|focus (", ")|description.
// Kept as one text because that is how the classification was written; the V7 build reads it.

export const exerciseTextRows = `39|fuerza|sentado|bilateral|silla,banda,anclaje|espalda alta, brazos|Tira de la banda hasta las costillas juntando las escápulas y vuelve despacio.
40|fuerza|sentado|bilateral|silla,banda|cadera|Separa las rodillas contra la resistencia de la banda y júntalas sin prisa.
41|fuerza|de_pie|bilateral|banda|brazos|Pisa la banda y flexiona los codos llevando las manos hacia los hombros.
42|fuerza|de_pie|bilateral|banda,anclaje|hombros|Con el codo pegado al costado, gira el antebrazo hacia fuera contra la banda.
43|fuerza|sentado|bilateral|silla,mancuernas|hombros, brazos|Con la espalda en el respaldo, empuja las mancuernas hacia arriba y baja.
44|fuerza|de_pie|unilateral|silla|piernas, cadera|Con un pie adelantado y la mano en la silla, baja y sube en vertical.
45|fuerza|de_pie|bilateral|mancuernas|hombros|Eleva los brazos por los lados hasta la altura de los hombros y baja lento.
46|fuerza|de_pie|unilateral|pared|pantorrilla, tobillo|Sobre un pie y con las manos apoyadas, sube a la punta y baja despacio.
47|fuerza|de_pie|unilateral|banda|brazos|Con la banda sujeta junto al hombro, estira el codo hacia abajo y vuelve.
48|fuerza|sentado|bilateral|silla,mancuernas|brazos|Con la espalda apoyada, sube las mancuernas flexionando los codos sin balanceo.
49|fuerza|suelo|bilateral|esterilla,mancuernas|pecho, brazos|Boca arriba con rodillas flexionadas, empuja las mancuernas hacia el techo.
50|fuerza|de_pie|unilateral|silla|cadera, piernas|Con la mano en la silla, inclina el tronco recto y lleva una pierna atrás.
51|fuerza|de_pie|bilateral|silla,mancuerna|piernas, cadera|Con la mancuerna junto al pecho, baja hasta rozar la silla y sube.
52|fuerza|de_pie|bilateral|banda,anclaje|pecho, brazos, core|De espaldas al anclaje, empuja la banda al frente sin mover el tronco.
53|fuerza|suelo|unilateral|esterilla,mancuerna|hombros, pecho|Boca arriba con el brazo hacia el techo, empuja la mancuerna unos centímetros.
54|fuerza|suelo|alterna|esterilla|core, cadera|Boca arriba, despega un pie del suelo y luego el otro sin mover la pelvis.
55|fuerza|de_pie|alterna|silla|piernas, cadera|Con la mano en la silla, da un paso atrás, flexiona ambas rodillas y vuelve.
56|fuerza|de_pie|unilateral|silla,mancuerna|espalda alta, brazos|Con una mano en el respaldo, tronco recto, lleva la mancuerna hacia la cadera.
57|movilidad|de_pie|bilateral|pared|hombros, espalda alta|De cara a la pared, desliza los antebrazos hacia arriba y vuelve a bajar.
58|equilibrio|de_pie|bilateral|pared|tobillo, core|De lado a la pared, lleva los brazos al frente sin mover los pies y vuelve.
59|movilidad|arrodillado|bilateral|esterilla|columna, espalda alta|En cuadrupedia, redondea y abre suavemente la espalda alta al ritmo del aire.
60|fuerza|de_pie|bilateral|encimera|core, hombros|Con las manos en la encimera y el cuerpo recto, sostén la posición.
61|fuerza|arrodillado|alterna|esterilla,cojin|core, hombros|En cuadrupedia, estira un brazo al frente y sostén sin mover la espalda.
62|fuerza|suelo|bilateral|esterilla|core, hombros, brazos|Sobre manos y pies con los brazos rectos, sostén el cuerpo en línea.
63|fuerza|arrodillado|bilateral|esterilla|core, hombros|Sobre antebrazos y rodillas, alinea cadera y hombros y sostén.
64|fuerza|suelo|unilateral|esterilla|core, hombros|De lado sobre el antebrazo y las rodillas, eleva la cadera y sostén.
65|fuerza|arrodillado|bilateral|esterilla|pecho, brazos, hombros|Con manos y rodillas en el suelo, baja el pecho en bloque y empuja.
66|fuerza|de_pie|bilateral|encimera|pecho, brazos|Con las manos en la encimera, baja el pecho en bloque y vuelve a empujar.
67|fuerza|de_pie|bilateral|pared|pecho, brazos|De cara a la pared, flexiona los codos acercando el pecho y empuja.
68|fuerza|suelo|bilateral|esterilla|core, respiración|Boca arriba, al espirar lleva el ombligo hacia dentro sin mover la pelvis.
69|fuerza|suelo|alterna|esterilla|core|Boca arriba con las piernas en mesa, estira un brazo y la pierna contraria.
70|fuerza|suelo|alterna|esterilla|cadera, core|Desde el puente, despega un pie sin que la pelvis caiga y cambia de lado.
71|fuerza|arrodillado|alterna|esterilla|core, cadera|En cuadrupedia, estira un brazo y la pierna contraria sin mover la espalda.
72|fuerza|suelo|bilateral|esterilla|cadera, core|Eleva la pelvis hasta alinear rodillas y hombros y mantén la posición.
73|fuerza|de_pie|unilateral|banda,anclaje|core|De lado al anclaje, empuja la banda al frente sin dejar que el tronco gire.
74|fuerza|sentado|alterna|silla|core|En la silla, empuja una rodilla contra la mano del mismo lado, sin moverte.
75|fuerza|de_pie|bilateral|pared|piernas, cadera|Con la espalda en la pared, baja un poco flexionando las rodillas y mantén.
76|fuerza|de_pie|bilateral|silla,mancuerna|piernas, aductores, cadera|Con los pies abiertos y la mancuerna colgando, baja hasta rozar la silla.
77|fuerza|suelo|unilateral|esterilla|piernas, cadera|Con una rodilla flexionada, eleva la otra pierna recta y bájala despacio.
78|fuerza|arrodillado|unilateral|esterilla,cojin|cadera|En cuadrupedia, empuja un talón hacia atrás a la altura de la cadera.
79|fuerza|de_pie|alterna|silla|piernas, aductores|Manos en el respaldo, da un paso al lado, flexiona esa rodilla y vuelve.
80|fuerza|de_pie|unilateral|encimera|piernas, tobillo|Sujetándote a la encimera, flexiona un poco la rodilla de apoyo y sube.
81|flexibilidad|suelo|unilateral|esterilla|piernas, cadera|De lado, lleva el talón de arriba hacia el glúteo y sostén.
82|equilibrio|de_pie|bilateral_switch|encimera|tobillo, piernas|Con un pie delante del otro y la mano en la encimera, mantén el equilibrio.
83|flexibilidad|sentado|unilateral|silla|aductores, cadera|En el borde de la silla, estira una pierna hacia el lado y sostén.
84|movilidad|de_pie|unilateral|pared|cadera|Con una rodilla en el suelo y la mano en la pared, adelanta la pelvis.
85|fuerza|de_pie|bilateral|silla,mancuernas|piernas, cadera|Con una mancuerna en cada mano, baja hasta rozar la silla y vuelve a subir.
86|fuerza|de_pie|bilateral|banda|espalda alta, hombros|Con los brazos al frente, separa la banda llevando las manos hacia fuera.
87|fuerza|sentado|bilateral|silla,mancuerna|hombros|En la silla, sube la mancuerna con ambas manos hasta la altura de los hombros.
88|fuerza|de_pie|bilateral|mancuernas|hombros, brazos|De pie y firme, empuja las mancuernas sobre la cabeza y bájalas con control.
89|fuerza|de_pie|bilateral|banda,anclaje|espalda alta, brazos|Tira de la banda anclada en alto hacia el pecho bajando los codos.
90|fuerza|suelo|unilateral|mancuerna,esterilla|hombros|De lado, gira el antebrazo de arriba hacia el techo con el codo fijo.
91|fuerza|de_pie|unilateral|mancuerna|hombros, core|Con una mancuerna, empuja sobre la cabeza sin inclinar el tronco al lado.
92|fuerza|de_pie|alterna|mancuernas|brazos|De pie, flexiona un codo y luego el otro subiendo cada mancuerna al hombro.
93|fuerza|sentado|unilateral|silla,mancuerna|antebrazo, muñeca|Antebrazo sobre el muslo, sube y baja la mancuerna moviendo solo la muñeca.
94|fuerza|de_pie|alterna|pared|core, hombros|Con las manos en la pared, toca el hombro contrario con una mano y alterna.
95|fuerza|de_pie|alterna||core, piernas|De pie, sube una rodilla, empuja la mano contra el muslo y cambia de lado.
96|acondicionamiento|de_pie|alterna||brazos, hombros, core|Con los pies firmes, lanza golpes suaves al frente alternando los brazos.
97|yoga|de_pie|bilateral||todo el cuerpo, respiración|De pie, reparte el peso en ambos pies, alarga la columna y respira.
98|yoga|de_pie|bilateral_switch||piernas, cadera, hombros|Piernas abiertas, flexiona una rodilla y abre los brazos en cruz; sostén.
99|yoga|de_pie|unilateral|pared|tobillo, cadera|Con una mano en la pared, apoya un pie en la pantorrilla contraria y sostén.
100|yoga|arrodillado|bilateral|esterilla,cojin|core, hombros|En cuadrupedia con cojín bajo las rodillas, alinea la espalda y respira.
101|yoga|de_pie|bilateral|pared|hombros, espalda alta|Con las manos en la pared, retrocede inclinando el tronco recto y sostén.
102|yoga|de_pie|bilateral||piernas, hombros|Flexiona las rodillas como para sentarte, sube los brazos y sostén.
103|flexibilidad|sentado|unilateral|silla|brazos, hombros|En la silla, lleva una mano a la espalda por detrás de la cabeza y sostén.
104|flexibilidad|sentado|unilateral|silla|hombros|En la silla, cruza un brazo por delante del pecho y acércalo con la otra mano.
105|flexibilidad|sentado|unilateral|silla|piernas|En el borde de la silla con una pierna estirada, inclínate desde la cadera.
106|flexibilidad|de_pie|unilateral||muñeca, antebrazo|Con el brazo al frente, lleva los dedos hacia atrás con la otra mano.
107|movilidad|sentado|bilateral|silla|columna, espalda alta|En la silla con las manos en los muslos, redondea y abre la espalda alta.
108|yoga|de_pie|bilateral||hombros, respiración|Al inspirar sube los brazos por los lados; al espirar bájalos despacio.
109|acondicionamiento|de_pie|bilateral||piernas, todo el cuerpo|Da dos pasos a un lado y dos de vuelta a ritmo cómodo y continuo.
110|acondicionamiento|de_pie|alterna||piernas, cadera|Marcha en el sitio subiendo las rodillas a una altura cómoda y braceando.
111|acondicionamiento|de_pie|alterna||piernas, hombros|Da un paso corto atrás mientras subes los brazos y vuelve; alterna piernas.
112|acondicionamiento|de_pie|alterna||piernas, hombros|Abre un pie al lado mientras subes los brazos y vuelve; cambia de lado.
113|acondicionamiento|sentado|bilateral|silla|piernas, hombros|Levántate y siéntate en la silla al ritmo de la cuenta, brazos al frente.`;
