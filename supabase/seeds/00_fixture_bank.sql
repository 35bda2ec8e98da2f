-- A small fixture question bank (English and German) for development and tests, until the
-- real bank's seed replaces it. Same form as the real bank: stable text ids, options stored in
-- the order players receive them, accepted free-text forms, explanations.
-- Generated once; each question is written through the bank's seeding helpers.

select game.put_multiple_choice('fixture-science-01', 'science', 1, 'en',
  'Which planet is the largest in the Solar System?',
  array['Jupiter', 'Saturn', 'Neptune', 'Uranus'], 0,
  'Jupiter is more than twice as massive as all the other planets combined.');
select game.put_multiple_choice('fixture-science-01', 'science', 1, 'de',
  'Welcher Planet ist der größte im Sonnensystem?',
  array['Jupiter', 'Saturn', 'Neptun', 'Uranus'], 0,
  'Jupiter ist mehr als doppelt so massereich wie alle anderen Planeten zusammen.');
select game.put_free_text('fixture-science-02', 'science', 2, 'en',
  'What is the chemical symbol of gold?',
  'Au', array['aurum'],
  'The symbol comes from the Latin word aurum.');
select game.put_free_text('fixture-science-02', 'science', 2, 'de',
  'Was ist das chemische Symbol für Gold?',
  'Au', array['aurum'],
  'Das Symbol kommt vom lateinischen Wort aurum.');
select game.put_multiple_choice('fixture-science-03', 'science', 1, 'en',
  'What gas do plants absorb from the air for photosynthesis?',
  array['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Helium'], 2,
  'Plants turn carbon dioxide and water into sugar and oxygen.');
select game.put_multiple_choice('fixture-science-03', 'science', 1, 'de',
  'Welches Gas nehmen Pflanzen für die Photosynthese aus der Luft auf?',
  array['Sauerstoff', 'Stickstoff', 'Kohlendioxid', 'Helium'], 2,
  'Pflanzen machen aus Kohlendioxid und Wasser Zucker und Sauerstoff.');
select game.put_multiple_choice('fixture-science-04', 'science', 2, 'en',
  'How many bones does an adult human have?',
  array['186', '226', '206', '256'], 2,
  'Babies are born with about 300 bones, some of which fuse.');
select game.put_multiple_choice('fixture-science-04', 'science', 2, 'de',
  'Wie viele Knochen hat ein erwachsener Mensch?',
  array['186', '226', '206', '256'], 2,
  'Babys haben etwa 300 Knochen, von denen einige zusammenwachsen.');
select game.put_free_text('fixture-geography-01', 'geography', 1, 'en',
  'What is the capital of France?',
  'Paris', '{}'::text[],
  'Paris has been the capital of France for most of its history.');
select game.put_free_text('fixture-geography-01', 'geography', 1, 'de',
  'Was ist die Hauptstadt von Frankreich?',
  'Paris', '{}'::text[],
  'Paris ist seit dem Mittelalter die Hauptstadt Frankreichs.');
select game.put_multiple_choice('fixture-geography-02', 'geography', 1, 'en',
  'Which is the longest river in South America?',
  array['Paraná', 'Amazon', 'Orinoco', 'Magdalena'], 1,
  'The Amazon carries more water than any other river.');
select game.put_multiple_choice('fixture-geography-02', 'geography', 1, 'de',
  'Welcher ist der längste Fluss Südamerikas?',
  array['Paraná', 'Amazonas', 'Orinoco', 'Magdalena'], 1,
  'Der Amazonas führt mehr Wasser als jeder andere Fluss.');
select game.put_multiple_choice('fixture-geography-03', 'geography', 2, 'en',
  'Which country has the most time zones?',
  array['France', 'Russia', 'United States', 'China'], 0,
  'Thanks to its overseas territories France spans twelve time zones.');
select game.put_multiple_choice('fixture-geography-03', 'geography', 2, 'de',
  'Welches Land hat die meisten Zeitzonen?',
  array['Frankreich', 'Russland', 'Vereinigte Staaten', 'China'], 0,
  'Dank seiner Überseegebiete umfasst Frankreich zwölf Zeitzonen.');
select game.put_free_text('fixture-geography-04', 'geography', 2, 'en',
  'Which ocean lies between Africa and Australia?',
  'Indian Ocean', array['Indian'],
  'The Indian Ocean is the third largest ocean.');
select game.put_free_text('fixture-geography-04', 'geography', 2, 'de',
  'Welcher Ozean liegt zwischen Afrika und Australien?',
  'Indischer Ozean', array['Indik'],
  'Der Indische Ozean ist der drittgrößte Ozean.');
select game.put_multiple_choice('fixture-history-01', 'history', 1, 'en',
  'In which year did the Berlin Wall fall?',
  array['1987', '1989', '1991', '1985'], 1,
  'The wall fell on 9 November 1989.');
select game.put_multiple_choice('fixture-history-01', 'history', 1, 'de',
  'In welchem Jahr fiel die Berliner Mauer?',
  array['1987', '1989', '1991', '1985'], 1,
  'Die Mauer fiel am 9. November 1989.');
select game.put_free_text('fixture-history-02', 'history', 2, 'en',
  'Which Roman general crossed the Rubicon in 49 BC?',
  'Julius Caesar', array['Caesar'],
  'Crossing the river started a civil war.');
select game.put_free_text('fixture-history-02', 'history', 2, 'de',
  'Welcher römische Feldherr überschritt 49 v. Chr. den Rubikon?',
  'Julius Cäsar', array['Cäsar', 'Caesar', 'Julius Caesar'],
  'Mit der Überschreitung begann ein Bürgerkrieg.');
select game.put_multiple_choice('fixture-history-03', 'history', 2, 'en',
  'Who was the first woman to win a Nobel Prize?',
  array['Ada Lovelace', 'Rosalind Franklin', 'Marie Curie', 'Florence Nightingale'], 2,
  'She won in physics in 1903 and in chemistry in 1911.');
select game.put_multiple_choice('fixture-history-03', 'history', 2, 'de',
  'Wer gewann als erste Frau einen Nobelpreis?',
  array['Ada Lovelace', 'Rosalind Franklin', 'Marie Curie', 'Florence Nightingale'], 2,
  'Sie gewann 1903 in Physik und 1911 in Chemie.');
select game.put_multiple_choice('fixture-history-04', 'history', 1, 'en',
  'Which ship sank on its first voyage in 1912?',
  array['Lusitania', 'Britannic', 'Titanic', 'Olympic'], 2,
  'The Titanic struck an iceberg in the North Atlantic.');
select game.put_multiple_choice('fixture-history-04', 'history', 1, 'de',
  'Welches Schiff sank 1912 auf seiner Jungfernfahrt?',
  array['Lusitania', 'Britannic', 'Titanic', 'Olympic'], 2,
  'Die Titanic rammte im Nordatlantik einen Eisberg.');
select game.put_free_text('fixture-art-01', 'art', 1, 'en',
  'Who painted the Mona Lisa?',
  'Leonardo da Vinci', array['Leonardo', 'da Vinci'],
  'Leonardo worked on the portrait for many years.');
select game.put_free_text('fixture-art-01', 'art', 1, 'de',
  'Wer malte die Mona Lisa?',
  'Leonardo da Vinci', array['Leonardo', 'da Vinci'],
  'Leonardo arbeitete viele Jahre an dem Porträt.');
select game.put_multiple_choice('fixture-art-02', 'art', 2, 'en',
  'Which artist cut off part of his own ear?',
  array['Paul Gauguin', 'Vincent van Gogh', 'Claude Monet', 'Edgar Degas'], 1,
  'It happened in Arles in 1888.');
select game.put_multiple_choice('fixture-art-02', 'art', 2, 'de',
  'Welcher Künstler schnitt sich einen Teil seines Ohrs ab?',
  array['Paul Gauguin', 'Vincent van Gogh', 'Claude Monet', 'Edgar Degas'], 1,
  'Das geschah 1888 in Arles.');
select game.put_multiple_choice('fixture-art-03', 'art', 1, 'en',
  'Which colour do you get by mixing blue and yellow?',
  array['Purple', 'Green', 'Orange', 'Brown'], 1,
  'Blue and yellow are primary colours; together they make green.');
select game.put_multiple_choice('fixture-art-03', 'art', 1, 'de',
  'Welche Farbe entsteht aus Blau und Gelb?',
  array['Lila', 'Grün', 'Orange', 'Braun'], 1,
  'Blau und Gelb sind Grundfarben; zusammen ergeben sie Grün.');
select game.put_multiple_choice('fixture-nature-01', 'nature', 1, 'en',
  'What is the fastest land animal?',
  array['Lion', 'Pronghorn', 'Greyhound', 'Cheetah'], 3,
  'A cheetah can sprint at over 100 km/h.');
select game.put_multiple_choice('fixture-nature-01', 'nature', 1, 'de',
  'Welches ist das schnellste Landtier?',
  array['Löwe', 'Gabelbock', 'Windhund', 'Gepard'], 3,
  'Ein Gepard sprintet mit über 100 km/h.');
select game.put_free_text('fixture-nature-02', 'nature', 2, 'en',
  'What is the largest mammal on Earth?',
  'Blue whale', array['blue whales'],
  'A blue whale can be 30 metres long.');
select game.put_free_text('fixture-nature-02', 'nature', 2, 'de',
  'Was ist das größte Säugetier der Erde?',
  'Blauwal', '{}'::text[],
  'Ein Blauwal kann 30 Meter lang werden.');
select game.put_multiple_choice('fixture-nature-03', 'nature', 2, 'en',
  'How many hearts does an octopus have?',
  array['One', 'Three', 'Two', 'Eight'], 1,
  'Two hearts pump blood to the gills, one to the body.');
select game.put_multiple_choice('fixture-nature-03', 'nature', 2, 'de',
  'Wie viele Herzen hat ein Oktopus?',
  array['Eins', 'Drei', 'Zwei', 'Acht'], 1,
  'Zwei Herzen versorgen die Kiemen, eines den Körper.');
select game.put_multiple_choice('fixture-nature-04', 'nature', 1, 'en',
  'Which tree do acorns grow on?',
  array['Beech', 'Maple', 'Birch', 'Oak'], 3,
  'Acorns are the nuts of the oak.');
select game.put_multiple_choice('fixture-nature-04', 'nature', 1, 'de',
  'An welchem Baum wachsen Eicheln?',
  array['Buche', 'Ahorn', 'Birke', 'Eiche'], 3,
  'Eicheln sind die Früchte der Eiche.');
select game.put_multiple_choice('fixture-music-01', 'music', 1, 'en',
  'How many keys does a standard piano have?',
  array['76', '88', '92', '64'], 1,
  '52 white keys and 36 black keys.');
select game.put_multiple_choice('fixture-music-01', 'music', 1, 'de',
  'Wie viele Tasten hat ein normales Klavier?',
  array['76', '88', '92', '64'], 1,
  '52 weiße und 36 schwarze Tasten.');
select game.put_free_text('fixture-music-02', 'music', 2, 'en',
  'Which composer wrote the Moonlight Sonata?',
  'Beethoven', array['Ludwig van Beethoven'],
  'Beethoven finished it in 1801.');
select game.put_free_text('fixture-music-02', 'music', 2, 'de',
  'Welcher Komponist schrieb die Mondscheinsonate?',
  'Beethoven', array['Ludwig van Beethoven'],
  'Beethoven vollendete sie 1801.');
select game.put_multiple_choice('fixture-music-03', 'music', 2, 'en',
  'Which band released the album Abbey Road?',
  array['The Beatles', 'The Rolling Stones', 'Queen', 'Pink Floyd'], 0,
  'It was recorded in 1969 at the Abbey Road studios.');
select game.put_multiple_choice('fixture-music-03', 'music', 2, 'de',
  'Welche Band veröffentlichte das Album Abbey Road?',
  array['The Beatles', 'The Rolling Stones', 'Queen', 'Pink Floyd'], 0,
  'Es wurde 1969 in den Abbey-Road-Studios aufgenommen.');
select game.put_multiple_choice('fixture-cinema-01', 'cinema', 1, 'en',
  'Who directed the film Jaws?',
  array['George Lucas', 'Steven Spielberg', 'Martin Scorsese', 'James Cameron'], 1,
  'Jaws came out in 1975.');
select game.put_multiple_choice('fixture-cinema-01', 'cinema', 1, 'de',
  'Wer drehte den Film Der weiße Hai?',
  array['George Lucas', 'Steven Spielberg', 'Martin Scorsese', 'James Cameron'], 1,
  'Der Film kam 1975 heraus.');
select game.put_multiple_choice('fixture-cinema-02', 'cinema', 2, 'en',
  'Which film won the first Academy Award for Best Picture?',
  array['Sunrise', 'The Jazz Singer', 'Wings', 'Metropolis'], 2,
  'Wings won at the first ceremony in 1929.');
select game.put_multiple_choice('fixture-cinema-02', 'cinema', 2, 'de',
  'Welcher Film gewann den ersten Oscar als bester Film?',
  array['Sunrise', 'The Jazz Singer', 'Wings', 'Metropolis'], 2,
  'Wings gewann bei der ersten Verleihung 1929.');
select game.put_free_text('fixture-cinema-03', 'cinema', 1, 'en',
  'What is the name of the lion cub in The Lion King?',
  'Simba', '{}'::text[],
  'Simba means lion in Swahili.');
select game.put_free_text('fixture-cinema-03', 'cinema', 1, 'de',
  'Wie heißt das Löwenjunge in Der König der Löwen?',
  'Simba', '{}'::text[],
  'Simba bedeutet Löwe auf Suaheli.');
select game.put_multiple_choice('fixture-sport-01', 'sport', 1, 'en',
  'How many players does a football team have on the pitch?',
  array['10', '11', '9', '12'], 1,
  'Ten outfield players and a goalkeeper.');
select game.put_multiple_choice('fixture-sport-01', 'sport', 1, 'de',
  'Wie viele Spieler hat eine Fußballmannschaft auf dem Platz?',
  array['10', '11', '9', '12'], 1,
  'Zehn Feldspieler und ein Torwart.');
select game.put_multiple_choice('fixture-sport-02', 'sport', 2, 'en',
  'In which city were the first modern Olympic Games held?',
  array['Paris', 'Athens', 'London', 'Rome'], 1,
  'They took place in 1896.');
select game.put_multiple_choice('fixture-sport-02', 'sport', 2, 'de',
  'In welcher Stadt fanden die ersten modernen Olympischen Spiele statt?',
  array['Paris', 'Athen', 'London', 'Rom'], 1,
  'Sie fanden 1896 statt.');
select game.put_free_text('fixture-sport-03', 'sport', 2, 'en',
  'Which sport uses the terms love, deuce and advantage?',
  'Tennis', '{}'::text[],
  'Love means zero points in tennis.');
select game.put_free_text('fixture-sport-03', 'sport', 2, 'de',
  'In welcher Sportart gibt es Einstand und Vorteil?',
  'Tennis', '{}'::text[],
  'Einstand heißt, dass beide Spieler 40 Punkte haben.');
select game.put_multiple_choice('fixture-sport-04', 'sport', 1, 'en',
  'How long is a marathon, in kilometres (rounded)?',
  array['40', '42', '45', '38'], 1,
  'A marathon is 42.195 km long.');
select game.put_multiple_choice('fixture-sport-04', 'sport', 1, 'de',
  'Wie lang ist ein Marathon in Kilometern (gerundet)?',
  array['40', '42', '45', '38'], 1,
  'Ein Marathon ist 42,195 km lang.');
select game.put_multiple_choice('fixture-technology-01', 'technology', 1, 'en',
  'What does CPU stand for?',
  array['Computer power unit', 'Central program utility', 'Core processing update', 'Central processing unit'], 3,
  'The CPU executes a program''s instructions.');
select game.put_multiple_choice('fixture-technology-01', 'technology', 1, 'de',
  'Wofür steht CPU?',
  array['Computer Power Unit', 'Central Program Utility', 'Core Processing Update', 'Central Processing Unit'], 3,
  'Die CPU führt die Befehle eines Programms aus.');
select game.put_multiple_choice('fixture-technology-02', 'technology', 2, 'en',
  'Which company made the first commercially successful personal computer with a mouse?',
  array['Apple', 'IBM', 'Microsoft', 'Xerox'], 0,
  'The Macintosh of 1984 made the mouse popular.');
select game.put_multiple_choice('fixture-technology-02', 'technology', 2, 'de',
  'Welche Firma baute den ersten kommerziell erfolgreichen PC mit Maus?',
  array['Apple', 'IBM', 'Microsoft', 'Xerox'], 0,
  'Der Macintosh von 1984 machte die Maus populär.');
select game.put_free_text('fixture-technology-03', 'technology', 2, 'en',
  'Which programming language is named after a British comedy group?',
  'Python', '{}'::text[],
  'Guido van Rossum named it after Monty Python.');
select game.put_free_text('fixture-technology-03', 'technology', 2, 'de',
  'Welche Programmiersprache ist nach einer britischen Komikergruppe benannt?',
  'Python', '{}'::text[],
  'Guido van Rossum benannte sie nach Monty Python.');
select game.put_multiple_choice('fixture-mythology-01', 'mythology', 1, 'en',
  'Who is the king of the gods in Greek mythology?',
  array['Apollo', 'Poseidon', 'Zeus', 'Hades'], 2,
  'Zeus rules from Mount Olympus.');
select game.put_multiple_choice('fixture-mythology-01', 'mythology', 1, 'de',
  'Wer ist der Göttervater der griechischen Mythologie?',
  array['Apollon', 'Poseidon', 'Zeus', 'Hades'], 2,
  'Zeus herrscht vom Olymp aus.');
select game.put_free_text('fixture-mythology-02', 'mythology', 2, 'en',
  'Which Norse god carries a hammer called Mjölnir?',
  'Thor', '{}'::text[],
  'Mjölnir returns to Thor''s hand when thrown.');
select game.put_free_text('fixture-mythology-02', 'mythology', 2, 'de',
  'Welcher nordische Gott trägt den Hammer Mjölnir?',
  'Thor', array['Donar'],
  'Mjölnir kehrt nach dem Wurf in Thors Hand zurück.');
select game.put_multiple_choice('fixture-mythology-03', 'mythology', 2, 'en',
  'Which hero killed the Minotaur?',
  array['Perseus', 'Theseus', 'Heracles', 'Jason'], 1,
  'Ariadne''s thread led Theseus out of the labyrinth.');
select game.put_multiple_choice('fixture-mythology-03', 'mythology', 2, 'de',
  'Welcher Held tötete den Minotaurus?',
  array['Perseus', 'Theseus', 'Herakles', 'Jason'], 1,
  'Ariadnes Faden führte Theseus aus dem Labyrinth.');
select game.put_multiple_choice('fixture-food-01', 'food', 1, 'en',
  'Which country does the dish paella come from?',
  array['Italy', 'Portugal', 'Spain', 'Mexico'], 2,
  'Paella comes from Valencia.');
select game.put_multiple_choice('fixture-food-01', 'food', 1, 'de',
  'Aus welchem Land stammt die Paella?',
  array['Italien', 'Portugal', 'Spanien', 'Mexiko'], 2,
  'Die Paella stammt aus Valencia.');
select game.put_free_text('fixture-food-02', 'food', 1, 'en',
  'Which fruit is dried to make raisins?',
  'Grape', array['grapes'],
  'Raisins are dried grapes.');
select game.put_free_text('fixture-food-02', 'food', 1, 'de',
  'Aus welcher Frucht werden Rosinen gemacht?',
  'Traube', array['Weintraube', 'Trauben', 'Weintrauben'],
  'Rosinen sind getrocknete Weintrauben.');
select game.put_multiple_choice('fixture-food-03', 'food', 2, 'en',
  'What is the main ingredient of guacamole?',
  array['Tomato', 'Avocado', 'Lime', 'Pepper'], 1,
  'Guacamole is an Aztec avocado sauce.');
select game.put_multiple_choice('fixture-food-03', 'food', 2, 'de',
  'Was ist die Hauptzutat von Guacamole?',
  array['Tomate', 'Avocado', 'Limette', 'Paprika'], 1,
  'Guacamole ist eine aztekische Avocadosoße.');
select game.put_multiple_choice('fixture-food-04', 'food', 3, 'en',
  'Which spice is the most expensive by weight?',
  array['Vanilla', 'Cardamom', 'Saffron', 'Cinnamon'], 2,
  'Saffron threads are picked by hand from crocus flowers.');
select game.put_multiple_choice('fixture-food-04', 'food', 3, 'de',
  'Welches Gewürz ist nach Gewicht das teuerste?',
  array['Vanille', 'Kardamom', 'Safran', 'Zimt'], 2,
  'Safranfäden werden von Hand aus Krokusblüten gezupft.');
select game.put_free_text('fixture-science-05', 'science', 3, 'en',
  'What is the hardest natural substance?',
  'Diamond', '{}'::text[],
  'Diamond is pure carbon in a tight crystal lattice.');
select game.put_free_text('fixture-science-05', 'science', 3, 'de',
  'Was ist der härteste natürliche Stoff?',
  'Diamant', '{}'::text[],
  'Diamant ist reiner Kohlenstoff in einem dichten Kristallgitter.');
