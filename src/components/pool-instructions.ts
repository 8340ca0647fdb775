import { ChangeDetectionStrategy, Component } from '@angular/core';

/** How to play the pools, in fixed Spanish text: the instructions screen and the editor's tab show it. */
@Component({
  selector: 'app-pool-instructions',
  template: `
    <article class="instructions">
      <h2 class="section-heading">INSTRUCCIONES</h2>

      <section class="instructions__section">
        <h3>¿CÓMO PARTICIPAR EN LA QUINIELA GLOBAL?</h3>
        <p>1.- En la sección ‘Quiniela’ aparecen todos los participantes de la quiniela global.</p>
        <p>
          2.- Para jugar la quiniela global presiona ‘Realizar/Modificar mi Quiniela’; ahí aparecen todos los partidos
          del Mundial.
        </p>
      </section>

      <section class="instructions__section">
        <h3>¿CÓMO REALIZAR LOS PRONÓSTICOS EN LAS QUINIELAS (GLOBAL O PRIVADAS)?</h3>
        <p>Los pronósticos se hacen partido por partido, con dos tipos de resultado:</p>
        <p class="instructions__kind">· Partido con un ganador:</p>
        <p>1.- Selecciona la bandera del equipo que crees que ganará; se mostrará con un tono más oscuro.</p>
        <p>
          2.- Presiona el recuadro del marcador, que al principio marca 0-0, y escribe el marcador final que esperas
          (por ejemplo 2-0).
        </p>
        <p class="instructions__kind">· Partido empatado:</p>
        <p>1.- Presiona ‘Empate’, debajo del recuadro del marcador.</p>
        <p>2.- Escribe el marcador (por ejemplo 2-2).</p>
        <p>Puedes pronosticar solo el ganador, sin goles; en ese caso obtendrás como máximo 1 punto por ese partido.</p>
        <p>Repite estos pasos en cada partido y, al terminar, presiona ‘Guardar’.</p>
      </section>

      <section class="instructions__section">
        <h3>¿CÓMO CREAR UNA QUINIELA PRIVADA?</h3>
        <p>1.- En ‘Quiniela’ elige ‘Mis quinielas’.</p>
        <p>2.- Presiona ‘Crear nuevo grupo’ y escribe el nombre del grupo.</p>
        <p>3.- Presiona ‘Guardar grupo’ y tu quiniela privada estará lista.</p>
        <p>4.- En ‘Mis quinielas’ verás los grupos a los que perteneces y las invitaciones pendientes.</p>
      </section>

      <section class="instructions__section">
        <h3>¿CÓMO INVITAR A ALGUIEN A UNA QUINIELA PRIVADA?</h3>
        <p>1.- En la quiniela privada elige ‘Usuarios’.</p>
        <p>2.- Presiona el botón de invitar, escribe el correo electrónico de la persona y presiona ‘Aceptar’.</p>
        <p>3.- La persona recibirá un correo y se unirá a la quiniela privada al aceptar la invitación.</p>
      </section>

      <section class="instructions__section">
        <h3>¿CÓMO SALIR DE ALGUNA QUINIELA PRIVADA?</h3>
        <p>En la lista ‘Grupos’ están tus quinielas privadas.</p>
        <p>1.- Busca la quiniela y desliza su nombre hacia la izquierda.</p>
        <p>2.- Aparecerán las opciones, entre ellas invitar a un amigo y abandonar el grupo.</p>
        <p>3.- Presiona ‘Abandonar’, o ‘Cancelar’ en la confirmación si cambias de opinión.</p>
        <p class="instructions__note">
          NOTA: puedes cambiar tus pronósticos siempre que lo hagas antes de la fecha y hora de cierre de cada partido.
        </p>
      </section>
    </article>
  `,
  styles: `
    .instructions {
      padding: 4px 16px 20px;
      color: #24323f;
    }
    .section-heading {
      margin-inline: 0;
    }
    .instructions__section {
      margin: 0 0 12px;
      padding: 2px 14px 6px;
      border-radius: 12px;
      background: #fff;
    }
    h3 {
      margin: 12px 0 6px;
      font-size: 14px;
      font-weight: 700;
      color: #1e7d3a;
    }
    p {
      margin: 6px 0;
      font-size: 14px;
      line-height: 1.45;
    }
    .instructions__kind {
      font-weight: 600;
    }
    .instructions__note {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoolInstructions {}
